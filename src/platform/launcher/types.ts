/** Opens addresses in other applications. Launch results are not reported back. */
export interface Launcher {
  /** Opens an http(s) address in the browser (the system browser on phones, a new tab on the web). */
  openUrl(url: string): Promise<void>;
  /** Opens the phone dialer with `phone` filled in (a "tel:" link). */
  dial(phone: string): Promise<void>;
  /** Opens a web maps search for `query` in an outside application. */
  openMapsSearch(query: string): Promise<void>;
}
