/** Web pages, "mailto:" and "tel:" addresses and maps links. */
export interface UrlOpenerPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
