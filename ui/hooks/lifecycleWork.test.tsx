/*
 * Checks that work started by one component is recorded in `LifecycleProvider` and not in that
 * component. `Screen` starts the work and can be closed, `Reader` shows the same record and stays,
 * and both print it as JSON, so the tests compare text. Promises settled by hand decide when a run
 * ends relative to closing and reopening.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { LifecycleProvider, useLifecycleAsyncFn, useLifecycleValue, WorkKeys } from './lifecycleWork';

afterEach(cleanup);

/**
 * A promise settled from outside. The `!` holds because the Promise constructor calls its function
 * synchronously, so both operations are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An Error's message is not enumerable, so plain JSON would print {}. The replacer prints the
 * message instead. Key order counts, as the output is compared as a string.
 */
const show = (record: object) => JSON.stringify(record, (_k, v) => (v instanceof Error ? v.message : v));

function Screen({ work }: { work: () => Promise<string> }) {
  const [state, run] = useLifecycleAsyncFn(WorkKeys.SUMMON_WORK, work);
  // `run` is wrapped so that the press event is not passed to the work as an argument.
  return (
    <>
      <Text testID="screen.state">{show(state)}</Text>
      <Pressable testID="screen.run" onPress={() => run()} />
    </>
  );
}

function Reader() {
  const [state] = useLifecycleValue(WorkKeys.SUMMON_WORK);
  return <Text testID="reader.state">{show(state)}</Text>;
}

// The screen can be closed and reopened while the provider stays, as under the app root.
function App({ work }: { work: () => Promise<string> }) {
  const [open, setOpen] = useState(true);
  return (
    <LifecycleProvider>
      {open && <Screen work={work} />}
      <Reader />
      <Pressable testID="app.toggle" onPress={() => setOpen((o) => !o)} />
    </LifecycleProvider>
  );
}

describe('work under a lifecycle key', () => {
  it('reads {loading: false} for a key never written', () => {
    render(<App work={async () => 'x'} />);
    expect(screen.getByTestId('reader.state').textContent).toBe('{"loading":false}');
  });

  it('outlives its screen: reopened while running it shows loading, then the outcome', async () => {
    const run = deferred<string>();
    render(<App work={() => run.promise} />);
    fireEvent.click(screen.getByTestId('screen.run'));
    // The record is written before the work's promise settles, so loading shows straight after the
    // press.
    expect(screen.getByTestId('screen.state').textContent).toBe('{"loading":true}');

    fireEvent.click(screen.getByTestId('app.toggle'));
    expect(screen.queryByTestId('screen.state')).toBeNull();
    fireEvent.click(screen.getByTestId('app.toggle'));
    expect(screen.getByTestId('screen.state').textContent).toBe('{"loading":true}');

    fireEvent.click(screen.getByTestId('app.toggle'));
    // `Screen` is closed here, so only the provider's map can take the outcome. The async `act`
    // lets the promise callbacks run before the text is read.
    await act(async () => run.resolve('summoned'));
    expect(screen.getByTestId('reader.state').textContent).toBe('{"value":"summoned","loading":false}');
    fireEvent.click(screen.getByTestId('app.toggle'));
    expect(screen.getByTestId('screen.state').textContent).toBe('{"value":"summoned","loading":false}');
  });

  it('drops the earlier outcome when a run starts, and stores a failure as error', async () => {
    // Functions rather than promises, so the rejection is created only when the second run starts
    // and is handled at once.
    const outcomes = [() => Promise.resolve('first'), () => Promise.reject(new Error('Failed to summon'))];
    let n = 0;
    render(<App work={() => outcomes[n++]()} />);
    await act(async () => fireEvent.click(screen.getByTestId('screen.run')));
    expect(screen.getByTestId('reader.state').textContent).toBe('{"value":"first","loading":false}');
    await act(async () => fireEvent.click(screen.getByTestId('screen.run')));
    // 'first' is gone because a start replaces the whole record with {loading: true}, and the
    // failure then replaces that.
    expect(screen.getByTestId('reader.state').textContent).toBe('{"error":"Failed to summon","loading":false}');
  });

  it('lets the run that settles last write the record', async () => {
    const runs = [deferred<string>(), deferred<string>()];
    let n = 0;
    render(<App work={() => runs[n++].promise} />);
    fireEvent.click(screen.getByTestId('screen.run'));
    fireEvent.click(screen.getByTestId('screen.run'));
    // Settled in reverse order of starting: the record goes from loading to 'second' to 'first'.
    // Runs carry no number, so the older one overwrites the newer.
    await act(async () => runs[1].resolve('second'));
    await act(async () => runs[0].resolve('first'));
    expect(screen.getByTestId('reader.state').textContent).toBe('{"value":"first","loading":false}');
  });
});
