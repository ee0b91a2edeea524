import { useAtomValue, useStore } from "jotai";
import { useState } from "react";
import { authProvider, displayLanguageProvider, localeControllerProvider } from "../data/cells";
import { actionsLostBySignOut, signOutEverything } from "../data/repos/session";
import { useAction } from "../data/repos/useAction";
import { HvCounts } from "../l10n/counts";
import { useLang } from "../l10n/LangContext";
import { translateIcon } from "../theme/screenIcons";
import { initials, maskPhone } from "./accountText";
import { HvButton } from "./HvButton";
import { HvAlertDialog } from "./HvDialog";
import { HvIcon } from "./HvIcon";
import { useHvNotice } from "./HvNotices";
import "./AccountPanel.css";

const texts = {
  language: { en: "Language", ar: "اللغة" },
  signOut: { en: "Sign out of this phone", ar: "تسجيل الخروج من هذا الهاتف" },
  dialogTitle: { en: "Sign out?", ar: "تسجيل الخروج؟" },
  nothingPending: {
    en: "You will need a new code to sign in again.",
    ar: "ستحتاج إلى رمز جديد لتسجيل الدخول مرة أخرى.",
  },
  cancel: { en: "Cancel", ar: "إلغاء" },
} as const;

/**
 * Who is signed in, the language switch and the sign-out. Shared by the tenant's profile tab
 * and the technician's account sheet, so the sign-out also clears the technician's queue and
 * job cache.
 */
export function AccountPanel() {
  const store = useStore();
  const [pending, setPending] = useState<number | undefined>();
  const showNotice = useHvNotice();
  // The count is taken once, at the tap, and holds while the dialog is open.
  const ask = useAction(() => actionsLostBySignOut(store), { onDone: setPending });
  const signOut = useAction(() => signOutEverything(store), {
    // a step failed: the later ones did not run and the user is still signed in
    onFailure: (lines) => {
      setPending(undefined);
      showNotice(lines.text);
    },
  });
  return (
    <div className="hv-account">
      <WhoRow />
      <LanguageRow />
      <SignOutButton busy={ask.busy} onPress={() => void ask.start()} />
      <SignOutDialog
        pending={pending}
        busy={signOut.busy}
        onCancel={() => {
          if (!signOut.busy) setPending(undefined);
        }}
        onConfirm={() => void signOut.start()}
      />
    </div>
  );
}

function WhoRow() {
  const user = useAtomValue(authProvider)?.user;
  return (
    <div className="hv-account__who">
      <div aria-hidden="true" className="hv-account__avatar">
        {initials(user?.name ?? "")}
      </div>
      <div className="hv-account__names">
        <p className="hv-account__name" dir="auto">
          {user?.name ?? ""}
        </p>
        {user?.phone !== undefined && (
          // the number reads left to right, but sits at the start of the line in Arabic too
          <p className="hv-account__phone">
            <bdi dir="ltr">{maskPhone(user.phone)}</bdi>
          </p>
        )}
      </div>
    </div>
  );
}

function LanguageRow() {
  const l = useLang();
  const store = useStore();
  const isArabic = useAtomValue(displayLanguageProvider) === "ar";
  const switchLanguage = () => {
    void store
      .get(localeControllerProvider)
      .set(isArabic ? "en" : "ar")
      .catch(() => {
        // kept for this run when it cannot be stored
      });
  };
  return (
    <button type="button" className="hv-pressable hv-account__language" onClick={switchLanguage}>
      <HvIcon name={translateIcon} size={20} />
      <span className="hv-account__language-title">{l.pick(texts.language)}</span>
      {/* read out as "Language English"; the space takes no room in the row */}{" "}
      <span lang={isArabic ? "en" : "ar"} className="hv-account__language-name">
        {isArabic ? "English" : "العربية"}
      </span>
    </button>
  );
}

function SignOutButton({
  busy,
  onPress,
}: {
  readonly busy: boolean;
  readonly onPress: () => void;
}) {
  const l = useLang();
  return (
    <button
      type="button"
      className="hv-pressable hv-account__sign-out"
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={onPress}
    >
      {l.pick(texts.signOut)}
    </button>
  );
}

type SignOutDialogProps = {
  /** The actions the sign-out would lose; undefined while the dialog is closed. */
  readonly pending: number | undefined;
  readonly busy: boolean;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
};

function SignOutDialog({ pending, busy, onCancel, onConfirm }: SignOutDialogProps) {
  const l = useLang();
  const n = pending ?? 0;
  return (
    <HvAlertDialog
      open={pending !== undefined}
      onOpenChange={(open) => {
        if (!open) onCancel();
      }}
      title={l.pick(texts.dialogTitle)}
      description={n === 0 ? l.pick(texts.nothingPending) : HvCounts.actionsWillBeLost(l, n)}
      actions={
        <>
          <HvButton
            label={l.pick(texts.cancel)}
            kind="outline"
            height={48}
            onPressed={busy ? undefined : onCancel}
          />
          <HvButton
            label={l.pick(texts.signOut)}
            kind="dark"
            height={48}
            busy={busy}
            onPressed={onConfirm}
          />
        </>
      }
    />
  );
}
