// Configuration values of this build, fixed when the bundle is built.

export type Platform = '1' | '2' | '3';

const env = import.meta.env;

function as_platform(value: unknown): Platform {
  return value === '1' || value === '2' ? value : '3';
}

/** The service origin, ending in "/": the build's setting, else the origin that served the page. */
export function resolve_domain_url(configured: string | undefined, page_href: string): string {
  const href = new URL(configured?.trim() || '/', page_href).href;
  return href.endsWith('/') ? href : `${href}/`;
}

function page_href(): string {
  return typeof location === 'undefined' ? 'http://localhost/' : location.href;
}

const domain_url = resolve_domain_url(env.VITE_DOMAIN_URL, page_href());

function build_config() {
  return {
    debug: env.VITE_DEBUG === '1',
    version: '201604081',
    domain_url,
    api_url: `${domain_url}api/ordering_v1/`,
    platform: as_platform(env.VITE_PLATFORM),
    currency: '$',
    /** Printed on receipts as "Powered by". */
    service_domain: env.VITE_SERVICE_DOMAIN ?? 'corvane.example',
    ajax_timeout: 15000,
    quote_time_delay: 30000,
    longpress_duration: 800,
    /** When a shop's business day ends ("HH:mm"): the day's summary runs on past midnight until then. */
    business_day_end: /^([01]\d|2[0-3]):[0-5]\d$/.test(env.VITE_BUSINESS_DAY_END ?? '')
      ? (env.VITE_BUSINESS_DAY_END as string)
      : '05:00',
    toast_duration: 2000,
    maps_key: env.VITE_MAPS_KEY ?? '',
    /** A map id (Cloud-based map styling): the driver map then uses the advanced marker. */
    maps_map_id: env.VITE_MAPS_MAP_ID ?? '',
    /** The map library that has not called back by then counts as not loaded: the app goes on. */
    maps_timeout_ms: 10_000,
    /** "production" or "sandbox" with the real payment gateway; empty for the development server's stand-in. */
    gateway_environment: env.VITE_GATEWAY_ENVIRONMENT ?? '',
    /** The phone build carries push configuration (Firebase on Android, the push capability on iOS). */
    push_enabled: env.VITE_PUSH === '1',
    /** Usage reports go to the phone shell's analytics service only when the build says so. */
    analytics_enabled: env.VITE_ANALYTICS === '1',
    analytics: {
      '1': {
        tracker_id: env.VITE_GA_ANDROID_TRACKER ?? 'UA-00000000-1',
        conversion_id: env.VITE_CONVERSION_ANDROID_ID ?? '000000001',
        conversion_label: env.VITE_CONVERSION_ANDROID_LABEL ?? 'android-install',
      },
      '2': {
        tracker_id: env.VITE_GA_IOS_TRACKER ?? 'UA-00000000-2',
        conversion_id: env.VITE_CONVERSION_IOS_ID ?? '000000002',
        conversion_label: env.VITE_CONVERSION_IOS_LABEL ?? 'ios-install',
      },
    } as Partial<Record<Platform, { tracker_id: string; conversion_id: string; conversion_label: string }>>,
    // 4 to 16 letters, digits, "_" or "-".
    login_pattern: /^[A-Za-z0-9_-]{4,16}$/,
    email_pattern:
      /^(?:[^\s@<>()[\]\\.,;:"]+(?:\.[^\s@<>()[\]\\.,;:"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/,
    /** Local form, two groups of four digits; dialled with +852. */
    help_tel: [env.VITE_HELP_TEL_1 ?? '3000 1234', env.VITE_HELP_TEL_2 ?? '3000 5678'],
    help_email: env.VITE_HELP_EMAIL ?? 'support@corvane.example',
    sales_tel: env.VITE_SALES_TEL ?? '+852 3000 8888',
    sales_email: env.VITE_SALES_EMAIL ?? 'sales@corvane.example',
  };
}

export type Config = ReturnType<typeof build_config>;

type DeepReadonly<T> = T extends RegExp
  ? T
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

export const config: DeepReadonly<Config> = build_config();

const shell_start_pages = ['file:///android_asset/', 'file:///var/mobile/'];

/** True inside the phone shell: by the start page's address, or by the shell's own native check. */
export function detect_app_shell(href: string, native_platform: boolean): boolean {
  return native_platform || shell_start_pages.some((prefix) => href.includes(prefix));
}

const device_names = ['iPad', 'iPhone', 'Android', 'BlackBerry'] as const;

/** The first device name whose first case-insensitive occurrence is spelled exactly so; else "null". */
export function detect_device_type(user_agent: string): string {
  const lower = user_agent.toLowerCase();
  for (const name of device_names) {
    const at = lower.indexOf(name.toLowerCase());
    if (at >= 0 && user_agent.slice(at, at + name.length) === name) return name;
  }
  return 'null';
}
