// The phone acting as a device. Only what device checks need so far.
export class VirtualTovik {
  private static instance: VirtualTovik | null = null;

  constructor(readonly deviceId: string) {}

  static hasInit(): boolean {
    return VirtualTovik.instance !== null;
  }

  static get(): VirtualTovik {
    if (!VirtualTovik.instance) throw new Error('Virtual device not initialized!');
    return VirtualTovik.instance;
  }

  static set(instance: VirtualTovik | null): void {
    VirtualTovik.instance = instance;
  }
}
