// A stand-in of Capacitor's native side, put into the page before the app's scripts run. It speaks the bridge the
// native shell injects (plugin headers, promise and callback calls, events) and answers as the platform does, and
// it records what the app asked of it.

export type PhonePlatform = 'android' | 'ios';

export interface NativeState {
  calls: string[];
  preferences: Record<string, string>;
  secure: Record<string, string>;
  position: { latitude: number; longitude: number } | null;
  /** What the receipt printer received: its address and the commands, base64. */
  printed: Array<{ mac: string; data: string }>;
}

/** What the device's user answers and does, set before the app starts. */
export interface DeviceSetup {
  platform: PhonePlatform;
  /** The answer to the push permission request (Android 13 and later, iOS): asked once, then kept. */
  push_answer?: 'granted' | 'denied';
  /** Another print makes the album between this one's look-up and its own making of it (two first prints). */
  album_race?: boolean;
  /** The Bluetooth connect permission refused (for good), Bluetooth off, or the printer out of reach. */
  printer?: 'refused' | 'off' | 'unreachable';
}

/** Runs in the page: no closure over test code, only its argument. */
export function install_native_bridge(setup: DeviceSetup): void {
  const { platform } = setup;
  let push_permission: 'prompt' | 'granted' | 'denied' = 'prompt';
  type Listener = { plugin: string; event: string; callback: (data: unknown) => void };
  const w = window as unknown as Record<string, unknown>;
  const state: NativeState = { calls: [], preferences: {}, secure: {}, position: null, printed: [] };
  const listeners: Listener[] = [];
  const albums: Array<{ identifier: string; name: string }> = [];
  let next_id = 1;

  const methods: Record<string, string[]> = {
    App: ['exitApp', 'getInfo', 'getState', 'minimizeApp'],
    Browser: ['open', 'close'],
    Dialog: ['alert', 'confirm', 'prompt'],
    Haptics: ['vibrate', 'impact', 'notification'],
    Geolocation: ['getCurrentPosition', 'checkPermissions', 'requestPermissions', 'clearWatch'],
    Preferences: ['get', 'set', 'remove', 'clear', 'keys', 'configure'],
    SecureStorage: [
      'setSynchronizeKeychain',
      'internalGetItem',
      'internalSetItem',
      'internalRemoveItem',
      'internalClearItemsWithPrefix',
      'internalGetPrefixedKeys',
    ],
    PushNotifications: [
      'register',
      'unregister',
      'requestPermissions',
      'checkPermissions',
      'removeAllListeners',
      'createChannel',
    ],
    Media: ['savePhoto', 'getAlbums', 'createAlbum', 'getAlbumsPath'],
    ReceiptPrinter: ['print'],
    CapacitorHttp: ['request', 'get', 'post', 'put', 'patch', 'delete'],
    StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
    Keyboard: [
      'show',
      'hide',
      'setAccessoryBarVisible',
      'setScroll',
      'setStyle',
      'setResizeMode',
      'getResizeMode',
    ],
    FirebaseAnalytics: ['setEnabled', 'logEvent', 'setUserId', 'setCurrentScreen'],
  };
  const with_events = ['App', 'PushNotifications', 'Keyboard'];

  const answer = (plugin: string, method: string, o: Record<string, unknown>): unknown => {
    switch (`${plugin}.${method}`) {
      case 'Preferences.get':
        return { value: state.preferences[String(o['key'])] ?? null };
      case 'Preferences.set':
        state.preferences[String(o['key'])] = String(o['value']);
        return undefined;
      case 'Preferences.clear':
        state.preferences = {};
        return undefined;
      case 'SecureStorage.internalGetItem':
        return { data: state.secure[String(o['prefixedKey'])] ?? null };
      case 'SecureStorage.internalSetItem':
        state.secure[String(o['prefixedKey'])] = String(o['data']);
        return undefined;
      case 'SecureStorage.internalClearItemsWithPrefix':
        for (const key of Object.keys(state.secure))
          if (key.startsWith(String(o['prefix']))) delete state.secure[key];
        return undefined;
      case 'SecureStorage.internalGetPrefixedKeys':
        return { keys: Object.keys(state.secure) };
      case 'Dialog.confirm':
        return { value: true };
      case 'Geolocation.getCurrentPosition':
        if (!state.position) throw new Error('location unavailable');
        return { coords: { ...state.position, accuracy: 10 }, timestamp: Date.now() };
      case 'ReceiptPrinter.print': {
        // As the plugin: refusals with their codes; Android's address check takes the upper-case colon form only.
        const coded = (message: string, code: string) => Object.assign(new Error(message), { code });
        if (setup.printer === 'refused') throw coded('Bluetooth permission refused', 'PERMISSION');
        const mac = typeof o['mac'] === 'string' ? o['mac'] : '';
        if (!/^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/.test(mac))
          throw coded('The printer address is not valid', 'ADDRESS');
        if (typeof o['data'] !== 'string') throw coded('Printer commands are needed', 'COMMANDS');
        if (setup.printer === 'off') throw coded('Bluetooth is off', 'BLUETOOTH_OFF');
        if (setup.printer === 'unreachable') throw coded('The printer could not be reached', 'UNREACHABLE');
        state.printed.push({ mac, data: o['data'] });
        return undefined;
      }
      // The phone's own HTTP stack: outside the page, so no CORS applies (the harness carries it out).
      case 'CapacitorHttp.request':
        return (w['native_http'] as (o: unknown) => Promise<unknown>)(o);
      // Asked once; the answer stays, as the system keeps it.
      case 'PushNotifications.checkPermissions':
        return { receive: push_permission };
      case 'PushNotifications.requestPermissions':
        if (push_permission === 'prompt') push_permission = setup.push_answer ?? 'granted';
        return { receive: push_permission };
      case 'PushNotifications.createChannel':
        if (platform === 'ios') throw new Error('Not available on iOS');
        if (!o['id'] || !o['name']) throw new Error('Channel missing identifier or name');
        return undefined;
      case 'PushNotifications.register':
        // Without a granted permission the plugin refuses, as Firebase and APNs do.
        if (push_permission !== 'granted') throw new Error('Permission not granted');
        return undefined;
      case 'Media.getAlbums':
        return { albums };
      case 'Media.createAlbum':
        if (setup.album_race && albums.length === 0)
          albums.push({
            identifier: `/storage/emulated/0/Pictures/${String(o['name'])}`,
            name: String(o['name']),
          });
        // As the plugin does: a second album of the same name is refused.
        if (albums.some((a) => a.name === String(o['name']))) throw new Error('Album already exists');
        albums.push({
          identifier: `/storage/emulated/0/Pictures/${String(o['name'])}`,
          name: String(o['name']),
        });
        return undefined;
      case 'Media.savePhoto':
        return {
          filePath:
            platform === 'android'
              ? `${String(o['albumIdentifier'])}/receipt_${next_id++}.png`
              : `receipt_${next_id++}`,
        };
      case 'FirebaseAnalytics.logEvent':
        // The analytics service takes parameters as text or numbers only.
        for (const [name, value] of Object.entries((o['params'] as Record<string, unknown>) ?? {}))
          if (typeof value !== 'string' && typeof value !== 'number')
            throw new Error(`Parameter ${name} must be a string or a number`);
        return undefined;
      default:
        return undefined;
    }
  };

  // Data addresses and printer commands are long; the calls keep their start. Request bodies are kept whole.
  const shown = (plugin: string, o: unknown) =>
    JSON.stringify(o, (k, v) =>
      typeof v === 'string' && v.length > 80 && !(plugin === 'CapacitorHttp' && k === 'data')
        ? `${v.slice(0, 30)}…`
        : v,
    );

  if (platform === 'android') w['androidBridge'] = { postMessage() {} };
  else w['webkit'] = { messageHandlers: { bridge: { postMessage() {} } } };
  w['Capacitor'] = {
    PluginHeaders: Object.entries(methods).map(([name, list]) => ({
      name,
      methods: [
        ...list.map((m) => ({ name: m, rtype: 'promise' })),
        ...(with_events.includes(name)
          ? [
              { name: 'addListener', rtype: 'callback' },
              { name: 'removeListener', rtype: 'promise' },
            ]
          : []),
      ],
    })),
    nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
      state.calls.push(`${plugin}.${method} ${shown(plugin, options)}`);
      try {
        return Promise.resolve(answer(plugin, method, options));
      } catch (error) {
        return Promise.reject(error);
      }
    },
    nativeCallback(
      plugin: string,
      method: string,
      options: Record<string, unknown>,
      callback: (d: unknown) => void,
    ) {
      if (method === 'addListener') listeners.push({ plugin, event: String(options['eventName']), callback });
      return String(next_id++);
    },
  };
  // The web view's audio, as the app plays it.
  HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
    state.calls.push(`audio ${new URL(this.src).pathname}`);
    return Promise.resolve();
  };
  w['native_stand_in'] = {
    state,
    /** Fires a plugin event as the platform would. */
    fire(plugin: string, event: string, data: unknown) {
      for (const l of listeners) if (l.plugin === plugin && l.event === event) l.callback(data);
    },
    listening: (plugin: string, event: string) =>
      listeners.some((l) => l.plugin === plugin && l.event === event),
  };
}
