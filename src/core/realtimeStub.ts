// Stands in for supabase's realtime client in the app's bundles (metro.config.js): the app opens
// no realtime channel, and the client, its socket library included, is a tenth of the backend
// code. The backend client only makes one and hands it each new access token.

export default class RealtimeClient {
  constructor(_endpoint?: string, _options?: unknown) {}

  setAuth(_token?: string | null): Promise<void> {
    return Promise.resolve();
  }

  channel(): never {
    throw new Error('realtime is not part of this app');
  }

  getChannels(): [] {
    return [];
  }

  removeChannel(): Promise<'ok'> {
    return Promise.resolve('ok');
  }

  removeAllChannels(): Promise<[]> {
    return Promise.resolve([]);
  }
}

export { RealtimeClient };
