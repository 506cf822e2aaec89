/** The development server a development build loads its code from. */
export interface DevServer {
  /**
   * The host name or address under which this device reaches the development server, as a URL
   * writes it (an IPv6 address in brackets); undefined in a release build and on the web.
   */
  host(): string | undefined;
}

/** The host part of a "host:port[/path]" address such as Expo's `hostUri`, if it has one. */
export function hostOfHostUri(hostUri: string | null | undefined): string | undefined {
  if (!hostUri) return undefined;
  try {
    return new URL(`http://${hostUri}`).hostname || undefined;
  } catch {
    return undefined;
  }
}
