import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import type { Launcher } from "./types";

/** Host of the web maps service; the path and query follow its public search-link format. */
const mapsSearchBase = "https://www.google.com/maps/search/";

export class CapacitorLauncher implements Launcher {
  async openUrl(url: string): Promise<void> {
    const parsed = new URL(url);
    // Only web addresses: a "javascript:" or app link must not ride in through a setting or data.
    if (parsed.protocol !== "https:" && parsed.protocol !== "http:") {
      throw new Error("Only web addresses can be opened");
    }
    if (Capacitor.isNativePlatform()) await Browser.open({ url: parsed.href });
    else window.open(parsed.href, "_blank", "noopener,noreferrer");
  }

  async dial(phone: string): Promise<void> {
    const number = telNumber(phone);
    if (!number) throw new Error("No telephone number to call");
    await openOutside(`tel:${number}`);
  }

  async openMapsSearch(query: string): Promise<void> {
    await openOutside(mapsSearchUrl(query));
  }
}

/** The dialable part of a phone number as the backend stores it ("+971 50 123-4567"). */
export function telNumber(phone: string): string {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/[^0-9]/g, "");
  return trimmed.startsWith("+") && digits ? `+${digits}` : digits;
}

export function mapsSearchUrl(query: string): string {
  const params = new URLSearchParams({ api: "1", query });
  return `${mapsSearchBase}?${params.toString()}`;
}

async function openOutside(url: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await AppLauncher.openUrl({ url });
    return;
  }
  // An anchor hands "tel:" to the system's handler without leaving or blanking a tab.
  const link = document.createElement("a");
  link.href = url;
  link.target = "_blank";
  link.rel = "noopener noreferrer";
  link.click();
}
