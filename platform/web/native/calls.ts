import { openCallMedia } from './callMedia';

// The phone's calls, as the native part would make them: set up over the device connection, the audio carried
// from phone to phone by the media layer, which negotiates through the same connection. One call at a time; the
// script hears nothing back, the call panel of the stand-in shows it and lets the user answer or hang up.

/** What the device connection offers the calls. */
export interface CallLink {
  isOpen(): boolean;
  send(message: object): void;
}

/** The audio of one call, from phone to phone. */
export interface CallMedia {
  /** A negotiation message of the other phone. */
  signal(signal: unknown): Promise<void>;
  close(): void;
  /** Audio bytes sent and received so far. */
  stats(): Promise<{ bytesSent: number; bytesReceived: number }>;
}

/** Opens the microphone and the media path; the caller makes the offer. Rejects when the microphone is refused. */
export type OpenMedia = (offerer: boolean, send: (signal: unknown) => void) => Promise<CallMedia>;

export interface CallView {
  id: string;
  /** The other device, and the name the call shows for it. */
  peerId: string;
  name: string;
  direction: 'outgoing' | 'incoming';
  phase: 'ringing' | 'connected' | 'ended';
  /** Whether audio flows: only between two phones. */
  media: boolean;
  startedAt: number;
  connectedAt?: number;
  endedAt?: number;
  reason?: string;
}

type CloudMessage =
  | { type: 'call_ringing'; call: string }
  | { type: 'call_incoming'; call: string; from: string; name?: string }
  | { type: 'call_connected'; call: string; media: boolean; offerer: boolean }
  | { type: 'call_signal'; call: string; signal: unknown }
  | { type: 'call_ended'; call: string; reason: string };

interface Active {
  view: CallView;
  media?: Promise<CallMedia | undefined>;
}

const KEPT_CALLS = 20;

export class Calls {
  private link: CallLink | undefined;
  private current: Active | undefined;
  private count = 0;
  private barred = false;
  private readonly listeners = new Set<() => void>();
  private snapshot: CallView | undefined;
  readonly ended: CallView[] = [];

  constructor(private readonly openMedia: OpenMedia) {}

  attach(link: CallLink): void {
    this.link = link;
  }

  /** The connection is gone, and with it the call. */
  detach(): void {
    this.link = undefined;
    if (this.current) this.finish(this.current, 'connection_lost');
  }

  // The native operations.

  /** Rings `deviceId`; a phone already in a call, or offline, places none. */
  call(deviceId: string, name: string): void {
    const link = this.link;
    if (this.current || !link?.isOpen()) return;
    const id = `c${Date.now().toString(36)}${++this.count}`;
    this.current = {
      view: {
        id,
        peerId: deviceId,
        name,
        direction: 'outgoing',
        phase: 'ringing',
        media: false,
        startedAt: Date.now(),
      },
    };
    link.send({ type: 'call_start', call: id, to: deviceId });
    this.changed();
  }

  isBarred(): boolean {
    return this.barred;
  }

  /** The phone's talk state is "IN_CALL" from dialling, or from answering, until the call ends. */
  inCall(): boolean {
    const view = this.current?.view;
    return !!view && (view.direction === 'outgoing' || view.phase === 'connected');
  }

  // The user, through the call panel.

  answer(): void {
    const current = this.current;
    if (current?.view.direction !== 'incoming' || current.view.phase !== 'ringing') return;
    this.link?.send({ type: 'call_answer', call: current.view.id });
  }

  /** Ends the call, or turns down a ringing one. */
  hangUp(): void {
    const current = this.current;
    if (!current) return;
    this.link?.send({ type: 'call_hangup', call: current.view.id });
    this.finish(current, 'hung_up');
  }

  // What the device cloud says.

  message(data: CloudMessage): void {
    const current = this.current?.view.id === data.call ? this.current : undefined;
    switch (data.type) {
      case 'call_incoming':
        if (this.current) {
          // Busy: the other call is turned down at once.
          this.link?.send({ type: 'call_hangup', call: data.call });
          return;
        }
        this.current = {
          view: {
            id: data.call,
            peerId: data.from,
            name: data.name ?? data.from,
            direction: 'incoming',
            phase: 'ringing',
            media: false,
            startedAt: Date.now(),
          },
        };
        this.changed();
        return;
      case 'call_connected':
        if (!current || current.view.phase !== 'ringing') return;
        current.view = { ...current.view, phase: 'connected', media: data.media, connectedAt: Date.now() };
        if (data.media) current.media = this.startMedia(current, data.offerer);
        this.changed();
        return;
      case 'call_signal':
        // Signals keep their order: each waits for the media path and the one before it.
        if (current?.media) {
          const ready = current.media;
          current.media = ready.then(async (media) => {
            await media?.signal(data.signal).catch(() => undefined);
            return media;
          });
        }
        return;
      case 'call_ended':
        if (current) this.finish(current, data.reason);
        return;
      case 'call_ringing':
        return;
    }
  }

  // For the call panel and the test controls.

  view(): CallView | undefined {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async stats(): Promise<{ bytesSent: number; bytesReceived: number }> {
    const media = await this.current?.media;
    return media ? media.stats() : { bytesSent: 0, bytesReceived: 0 };
  }

  setBarred(barred: boolean): void {
    this.barred = barred;
  }

  // Inside.

  private startMedia(active: Active, offerer: boolean): Promise<CallMedia | undefined> {
    const id = active.view.id;
    return this.openMedia(offerer, (signal) => {
      if (this.current === active) this.link?.send({ type: 'call_signal', call: id, signal });
    }).then(
      (media) => {
        // Hung up while the microphone was opening.
        if (this.current !== active) media.close();
        return this.current === active ? media : undefined;
      },
      () => {
        // Without a microphone there is no call to have.
        if (this.current === active) {
          this.link?.send({ type: 'call_hangup', call: id });
          this.finish(active, 'no_microphone');
        }
        return undefined;
      },
    );
  }

  private finish(active: Active, reason: string): void {
    if (this.current !== active) return;
    this.current = undefined;
    void active.media?.then((media) => media?.close());
    const view: CallView = { ...active.view, phase: 'ended', endedAt: Date.now(), reason };
    this.ended.push(view);
    if (this.ended.length > KEPT_CALLS) this.ended.splice(0, this.ended.length - KEPT_CALLS);
    this.changed();
  }

  private changed(): void {
    this.snapshot = this.current ? { ...this.current.view } : undefined;
    for (const listener of this.listeners) listener();
  }
}

export const calls = new Calls(openCallMedia);
