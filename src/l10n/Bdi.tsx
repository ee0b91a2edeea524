import type { ReactNode } from "react";

/**
 * Backend or user text inside a sentence: `<Bdi>{name}</Bdi> في الطريق`. The browser isolates
 * it from the sentence around it and gives it the direction of its own first letter.
 */
export function Bdi({ children }: { readonly children: ReactNode }) {
  return <bdi>{children}</bdi>;
}
