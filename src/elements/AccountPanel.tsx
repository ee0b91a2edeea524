import { AlertDialog } from "@base-ui/react/alert-dialog";
import { useAtomValue, useStore } from "jotai";
import { useState } from "react";
import {
  authControllerProvider,
  authProvider,
  displayLanguageProvider,
  localeControllerProvider,
} from "../../data/cells";
import {
  jobsRepositoryProvider,
  syncControllerProvider,
  syncProvider,
} from "../../data/repos/technicianCells";
import { HvButton } from "../../elements/HvButton";
import { HvIcon } from "../../elements/HvIcon";
import type { TextPair } from "../../l10n/appLocalizations";
import { useLang } from "../../l10n/LangContext";
import { Hv, inkA } from "../../theme/palette";
import { HvType } from "../../theme/type";
import { initials, maskPhone } from "./accountText";

const texts = {
  language: { en: "Language", ar: "اللغة" },
  signOut: { en: "Sign out of this phone", ar: "تسجيل الخروج من هذا الهاتف" },
  dialogTitle: { en: "Sign out?", ar: "تسجيل الخروج؟" },
  nothingPending: {
    en: "You will need a new code to sign in again.",
    ar: "ستحتاج إلى رمز جديد لتسجيل الدخول مرة أخرى.",
  },
  onePending: {
    en: "1 action has not synced yet and will be lost.",
    ar: "إجراء واحد لم تتم مزامنته بعد وسيُفقد.",
  },
  manyPending: {
    en: " actions have not synced yet and will be lost.",
    ar: " إجراءات لم تتم مزامنتها بعد وستُفقد.",
  },
  cancel: { en: "Cancel", ar: "إلغاء" },
} as const;

/**
 * The warning of the sign-out dialog for n outstanding actions. Only a "one" and an "other"
 * form, in both languages: exactly 1 takes the first.
 */
export function signOutWarning(n: number, pick: (pair: TextPair) => string): string {
  if (n === 0) return pick(texts.nothingPending);
  if (n === 1) return pick(texts.onePending);
  return `${n}${pick(texts.manyPending)}`;
}

/**
 * Who is signed in, the language switch and the sign-out. Shared by the tenant's profile tab
 * and the technician's account sheet, so the sign-out also clears the technician's queue and
 * job cache.
 */
export function AccountPanel() {
  const l = useLang();
  const store = useStore();
  const session = useAtomValue(authProvider);
  const language = useAtomValue(displayLanguageProvider);
  const [pending, setPending] = useState<number | undefined>();
  const isArabic = language === "ar";
  const user = session?.user;

  const switchLanguage = () => {
    void store
      .get(localeControllerProvider)
      .set(isArabic ? "en" : "ar")
      .catch(() => {
        // kept for this run when it cannot be stored
      });
  };

  // The count is taken once, at the tap, and holds while the dialog is open. The queue is read
  // from storage when its controller starts, so the count waits for that.
  const askToSignOut = async () => {
    try {
      await store.get(syncControllerProvider).whenLoaded();
    } catch {
      // an unreadable queue counts as empty; the controller has set it aside
    }
    setPending(store.get(syncProvider).outstanding.length);
  };

  const signOut = async () => {
    setPending(undefined);
    try {
      await store.get(syncControllerProvider).clearAll();
      await store.get(jobsRepositoryProvider).clearCache();
      await store.get(authControllerProvider).signOut();
    } catch {
      // a step failed: the later ones do not run and the user stays signed in
    }
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 14 }}>
        <div
          aria-hidden="true"
          style={{
            inlineSize: 64,
            blockSize: 64,
            borderRadius: "50%",
            background: Hv.gold,
            color: Hv.ink,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
            ...HvType.display(22),
          }}
        >
          {initials(user?.name ?? "")}
        </div>
        <div style={{ minInlineSize: 0 }}>
          <p style={HvType.body({ size: 17, weight: 500 })}>{user?.name ?? ""}</p>
          {user?.phone !== undefined && (
            // the number reads left to right, but sits at the start of the line in Arabic too
            <p style={{ ...HvType.body({ size: 14 }), opacity: 0.65 }}>
              <bdi dir="ltr">{maskPhone(user.phone)}</bdi>
            </p>
          )}
        </div>
      </div>
      <button
        type="button"
        className="hv-pressable"
        onClick={switchLanguage}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          minBlockSize: 56,
          paddingInline: 16,
          borderRadius: 16,
          background: Hv.white,
          color: Hv.ink,
          border: `1px solid ${inkA(0.12)}`,
          textAlign: "start",
        }}
      >
        <HvIcon name="translate" size={20} />
        <span style={{ flex: 1, ...HvType.body({ size: 15 }) }}>{l.pick(texts.language)}</span>
        {/* read out as "Language English"; the space takes no room in the row */}{" "}
        <span lang={isArabic ? "en" : "ar"} style={HvType.body({ size: 15, weight: 500 })}>
          {isArabic ? "English" : "العربية"}
        </span>
      </button>
      <button
        type="button"
        className="hv-pressable"
        onClick={() => void askToSignOut()}
        style={{
          inlineSize: "100%",
          minBlockSize: 48,
          borderRadius: 24,
          color: Hv.rust,
          ...HvType.body({ size: 15, weight: 500 }),
        }}
      >
        {l.pick(texts.signOut)}
      </button>
      <AlertDialog.Root
        open={pending !== undefined}
        onOpenChange={(open) => {
          if (!open) setPending(undefined);
        }}
      >
        <AlertDialog.Portal>
          <AlertDialog.Backdrop
            style={{ position: "fixed", inset: 0, background: inkA(0.45), zIndex: 10 }}
          />
          <AlertDialog.Popup
            style={{
              position: "fixed",
              insetInline: 24,
              insetBlockStart: "50%",
              transform: "translateY(-50%)",
              marginInline: "auto",
              maxInlineSize: 400,
              zIndex: 11,
              padding: 24,
              borderRadius: 28,
              background: Hv.ivory,
              color: Hv.ink,
              display: "flex",
              flexDirection: "column",
              gap: 12,
            }}
          >
            <AlertDialog.Title style={{ ...HvType.display(20), margin: 0 }}>
              {l.pick(texts.dialogTitle)}
            </AlertDialog.Title>
            <AlertDialog.Description style={{ ...HvType.body({ size: 15 }), margin: 0 }}>
              {signOutWarning(pending ?? 0, (pair) => l.pick(pair))}
            </AlertDialog.Description>
            <div style={{ display: "flex", flexDirection: "column", gap: 8, marginBlockStart: 8 }}>
              <HvButton
                label={l.pick(texts.cancel)}
                kind="outline"
                height={48}
                onPressed={() => setPending(undefined)}
              />
              <HvButton
                label={l.pick(texts.signOut)}
                kind="dark"
                height={48}
                onPressed={() => void signOut()}
              />
            </div>
          </AlertDialog.Popup>
        </AlertDialog.Portal>
      </AlertDialog.Root>
    </div>
  );
}
