/*
 * Exercises deferred() against a fake module whose import the test settles by hand, so every check
 * can be placed before, at or after the moment the module arrives. Each test builds its own
 * controlledPart and wrapper, reads the order of effects from a shared log, and counts imports to
 * tell a reused load from a new one. The view tests settle the import inside act, so that React
 * has redrawn before the screen is queried.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, forwardRef, useImperativeHandle } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from './deferred';

// Unmounts what a test rendered, so its text cannot satisfy a screen query in the next one.
afterEach(cleanup);

interface Part {
  log: string[];
  echo(word: string): string;
  watch(): { remove(): void };
  View: (props: { label: string }) => React.ReactElement;
}

/** A module whose import settles only when the test says so, and a record of how often it was asked for. */
function controlledPart() {
  // The part and the test hold the same array, so calls made through the wrapper show up here in
  // the order they ran.
  const log: string[] = [];
  const part: Part = {
    log,
    echo: (word) => {
      log.push(word);
      return word.toUpperCase();
    },
    watch: () => {
      log.push('watch');
      return { remove: () => log.push('unwatch') };
    },
    View: forwardRef<{ hello(): string }, { label: string }>(function View({ label }, ref) {
      // A ref reaches this handle only if the wrapper passes it on, and the greeting proves which
      // props the view got.
      useImperativeHandle(ref, () => ({ hello: () => `hello ${label}` }));
      return <span>{label}</span>;
    }) as unknown as Part['View'],
  };
  // One entry per import call, in order: imports[1] settles the second try and leaves the first
  // alone.
  const imports: { resolve(): void; reject(error: Error): void }[] = [];
  const importPart = vi.fn(
    () =>
      new Promise<Part>((resolve, reject) => {
        imports.push({ resolve: () => resolve(part), reject });
      }),
  );
  return { part, log, importPart, imports };
}

describe('a module loaded apart from the entry', () => {
  it('holds calls made before it is in and runs them in their order, then runs later ones at once', async () => {
    const { log, importPart, imports } = controlledPart();
    const later = deferred(importPart, 'test part');
    const first = later.call((p) => p.echo('one'));
    later.send((p) => p.echo('two'));
    const third = later.call((p) => p.echo('three'));
    // Nothing has run, yet the import was asked for once: the three calls share one pending load.
    expect(log).toEqual([]);
    expect(importPart).toHaveBeenCalledTimes(1);

    imports[0].resolve();
    expect(await first).toBe('ONE');
    expect(await third).toBe('THREE');
    // The calls wait on the same promise, whose callbacks run in the order they were attached, so
    // "two" ran before "three" settled.
    expect(log).toEqual(['one', 'two', 'three']);

    later.send((p) => p.echo('four'));
    // Checked without an await, since send runs synchronously once the module is in.
    expect(log).toEqual(['one', 'two', 'three', 'four']);
    await expect(later.call(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    // A synchronous throw must also come back as a rejection, as it would for a call still waiting
    // on the load.
    await expect(
      later.call(() => {
        throw new Error('thrown');
      }),
    ).rejects.toThrow('thrown');
    expect(importPart).toHaveBeenCalledTimes(1);
  });

  it('fails the calls that waited on a failed load and loads again at the next use', async () => {
    const { log, importPart, imports } = controlledPart();
    const later = deferred(importPart, 'test part');
    const waiting = later.call((p) => p.echo('lost'));
    imports[0].reject(new Error('offline'));
    await expect(waiting).rejects.toThrow('offline');

    const retried = later.call((p) => p.echo('again'));
    // The failure cleared the stored promise, so this call starts a second import; "lost" is not
    // replayed.
    expect(importPart).toHaveBeenCalledTimes(2);
    imports[1].resolve();
    expect(await retried).toBe('AGAIN');
    expect(log).toEqual(['again']);
  });

  it('never makes a subscription removed before the module is in, and removes one made meanwhile', async () => {
    const { log, importPart, imports } = controlledPart();
    const later = deferred(importPart, 'test part');
    later.listen((p) => p.watch()).remove();
    const kept = later.listen((p) => p.watch());
    imports[0].resolve();
    // Returns the pending promise the subscriptions already wait on, so both have been handled
    // when this resumes.
    await later.load();
    expect(log).toEqual(['watch']);
    kept.remove();
    expect(log).toEqual(['watch', 'unwatch']);
  });

  it('draws its view once it is in, having asked for it, with the ref handed through', async () => {
    const { importPart, imports } = controlledPart();
    const later = deferred(importPart, 'test part');
    const View = later.component((p) => p.View);
    const ref = createRef<{ hello(): string }>();
    // The wrapper's declared type has no ref, though the component accepts one.
    const Drawn = View as unknown as React.ComponentType<{ label: string; ref: typeof ref }>;
    render(<Drawn label="map" ref={ref} />);
    expect(screen.queryByText('map')).toBeNull();
    expect(importPart).toHaveBeenCalledTimes(1);

    await act(async () => {
      imports[0].resolve();
      await later.load();
    });
    expect(screen.getByText('map')).toBeTruthy();
    expect(ref.current?.hello()).toBe('hello map');
  });

  it('draws its failure view when the load fails, and asks again when drawn anew', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { importPart, imports } = controlledPart();
    const later = deferred(importPart, 'test part');
    const View = later.component(
      (p) => p.View,
      () => <span>broken</span>,
    );
    const first = render(<View label="page" />);
    await act(async () => {
      imports[0].reject(new Error('offline'));
      // Called before the rejection is processed, load() still returns the failing promise and
      // starts no new import.
      await later.load().catch(() => undefined);
    });
    expect(screen.getByText('broken')).toBeTruthy();
    first.unmount();

    render(<View label="page" />);
    // A fresh mount starts with no failure recorded, so it draws nothing while its own try is
    // pending.
    expect(screen.queryByText('broken')).toBeNull();
    expect(importPart).toHaveBeenCalledTimes(2);
    await act(async () => {
      imports[1].resolve();
      await later.load();
    });
    expect(screen.getByText('page')).toBeTruthy();
  });

  it.each([
    ['its retry is pressed', () => fireEvent.click(screen.getByText('retry page'))],
    ['the network comes back', () => window.dispatchEvent(new Event('online'))],
  ])('asks again when %s, keeping the failure view until the module is in', async (_, tryAgain) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { importPart, imports } = controlledPart();
    const later = deferred(importPart, 'test part');
    const View = later.component(
      (p) => p.View,
      ({ retry, props }) => <button onClick={retry}>retry {props.label}</button>,
    );
    render(<View label="page" />);
    await act(async () => {
      imports[0].reject(new Error('offline'));
      await later.load().catch(() => undefined);
    });
    // Either way in raises the attempt count, which runs the loading effect again.
    await act(async () => tryAgain());
    expect(importPart).toHaveBeenCalledTimes(2);
    // A second try that fails keeps the page as it was.
    await act(async () => {
      imports[1].reject(new Error('still offline'));
      await later.load().catch(() => undefined);
    });
    expect(screen.getByText('retry page')).toBeTruthy();
    await act(async () => tryAgain());
    // The failed second try must leave both ways of asking working, hence a third import.
    expect(importPart).toHaveBeenCalledTimes(3);
    await act(async () => {
      imports[2].resolve();
      await later.load();
    });
    // The loaded module takes precedence over the recorded failure, which is not reset.
    expect(screen.getByText('page')).toBeTruthy();
    expect(screen.queryByText('retry page')).toBeNull();
  });
});
