import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WorkOrderStatus as S } from "../../data/models/enums";
import { lookupAppLocalizations } from "../../l10n/appLocalizations";
import { LangProvider } from "../../l10n/LangContext";
import { Elapsed, elapsedText } from "./Elapsed";
import { job } from "./jobs.testkit";

const now = new Date("2025-03-03T08:00:00.000Z");
const ago = (ms: number) => new Date(now.getTime() - ms);

afterEach(() => {
  vi.useRealTimers();
});

describe("Elapsed", () => {
  it.each([
    ["no start", undefined, "00:00"],
    ["a start in the future", ago(-120_000), "00:00"],
    ["59 min 59 s", ago(59 * 60_000 + 59_000), "00:59"],
    ["125 min", ago(125 * 60_000), "02:05"],
    ["far past the cap", ago(200_000 * 60_000), "1666:39"],
  ])("shows %s as the work time", (_, startedAt, text) => {
    expect(elapsedText({ startedAt }, now)).toBe(text);
  });

  it.each([
    ["en", "In progress · 00:01"],
    ["ar", "قيد التنفيذ · 00:01"],
  ] as const)("redraws every 30 seconds (%s)", (language, after) => {
    vi.useFakeTimers({ now });
    const started = job({ id: "1", status: S.inProgress, startedAt: ago(40_000) });
    render(
      <LangProvider value={lookupAppLocalizations(language)}>
        <Elapsed job={started} />
      </LangProvider>,
    );
    expect(screen.getByText(/00:00$/)).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(30_000));
    expect(screen.getByText(after)).toBeInTheDocument();
  });
});
