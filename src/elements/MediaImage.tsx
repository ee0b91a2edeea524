import { useContext, useEffect, useState } from "react";
import type { MediaDto } from "../data/models";
import { brokenImageIcon } from "../theme/screenIcons";
import { HvIcon } from "./HvIcon";
import { MediaFilesContext } from "./mediaFiles";
import "./MediaImage.css";

function mimeOf(path: string): string {
  const lower = path.toLowerCase();
  if (lower.endsWith(".png")) return "image/png";
  if (lower.endsWith(".webp")) return "image/webp";
  return "image/jpeg";
}

type LocalState =
  | { readonly url: string; readonly objectUrl: string }
  | { readonly url: string; readonly failed: true };

/** A file on this phone, read through the file store into an object URL; nothing if unreadable. */
function LocalImage({ url, alt }: { readonly url: string; readonly alt: string }) {
  const files = useContext(MediaFilesContext);
  const direct = files?.displayUrl?.(url);
  const [state, setState] = useState<LocalState | undefined>(undefined);

  useEffect(() => {
    if (!files || direct !== undefined) return;
    let live = true;
    let objectUrl: string | undefined;
    files.readBytes(url).then(
      (bytes) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeOf(url) }));
        setState({ url, objectUrl });
      },
      () => {
        if (live) setState({ url, failed: true });
      },
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [files, url, direct]);

  if (direct !== undefined) return <img src={direct} alt={alt} className="hv-media" />;
  if (!state || state.url !== url || !("objectUrl" in state)) return null;
  return <img src={state.objectUrl} alt={alt} className="hv-media" />;
}

/** A picture from the network; a broken-image icon when it fails to load. */
function RemoteImage({ url, alt }: { readonly url: string; readonly alt: string }) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  if (failedUrl === url) {
    const icon = <HvIcon name={brokenImageIcon} size={24} />;
    return alt ? (
      <div role="img" aria-label={alt} data-broken-image="" className="hv-media hv-media--broken">
        {icon}
      </div>
    ) : (
      <div data-broken-image="" className="hv-media hv-media--broken">
        {icon}
      </div>
    );
  }
  return (
    <img
      src={url}
      alt={alt}
      loading="lazy"
      onError={() => setFailedUrl(url)}
      className="hv-media"
    />
  );
}

export type MediaImageProps = {
  readonly media: Pick<MediaDto, "url">;
  /** What screen readers hear; empty for a decorative picture. */
  readonly alt?: string;
};

/**
 * The picture of a media record, covering its box: a "file://" URL is read from the phone's
 * files, anything else is loaded from the network.
 */
export function MediaImage({ media, alt = "" }: MediaImageProps) {
  if (media.url.startsWith("file://")) return <LocalImage url={media.url} alt={alt} />;
  return <RemoteImage url={media.url} alt={alt} />;
}
