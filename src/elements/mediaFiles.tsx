import { createContext, type ReactNode } from "react";
import type { Files } from "../platform/files/types";

/**
 * The file store local media are read from. HalvekApp provides the platform's; without one,
 * local media draw nothing. Kept apart from the images themselves, so the app's frame carries
 * none of their code.
 */
export const MediaFilesContext = createContext<Files | undefined>(undefined);

export type MediaFilesProviderProps = { readonly files: Files; readonly children: ReactNode };

export function MediaFilesProvider({ files, children }: MediaFilesProviderProps) {
  return <MediaFilesContext.Provider value={files}>{children}</MediaFilesContext.Provider>;
}
