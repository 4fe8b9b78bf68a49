/**
 * His pairing page at "/pairing", for the active profile: make an invitation, wait for her to
 * accept, then see the safety code and when she last shared something; or unpair.
 */
import { useEffect, useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, View, useWindowDimensions } from "react-native";

import { PAIRING_ERRORS } from "@contract/pairing-formats";
import { useActiveProfile, useIsLoading } from "@/data/store";
import { Palette } from "@/palette";
import { confirmDestructive } from "@/ui/confirm";
import { Icon } from "@/ui/icon";
import { PageHeader, PageWithoutProfile } from "@/ui/page-header";
import { PillButton } from "@/ui/pill-button";
import { ScreenContainer } from "@/ui/screen-container";
import { copyText, shareText } from "@/ui/share";
import { Text } from "@/ui/text";
import { space } from "@/ui/tokens";
import { useTimedFlag } from "@/ui/use-timed-flag";

import { ProblemLine, UNREACHABLE_TEXT } from "@/screens/shared/problem-line";
import { SafetyCode } from "@/screens/shared/safety-code";
import { QrCode } from "./qr-code";
import { relativeTime } from "./relative-time";
import { requestPartnerSync } from "./sync-requests";
import { usePairing, type PairingProblem } from "./use-pairing";

/** While an invitation waits on screen, her answer is looked for this often. */
export const WAITING_POLL_MS = 5_000;

/** The QR code's side, unless the window (at 200 % zoom, say) leaves less room beside the margins. */
const QR_SIDE = 240;

/**
 * Entries that need her name or a time are functions, filled in while rendering; the rest are
 * fixed strings. Some are used twice: `unpair` labels both the button and the confirmation.
 */
export const PAIRING_TEXTS = {
  title: (name: string) => `Pair with ${name}`,
  intro: (name: string) =>
    `When ${name} pairs her phone, the period days and moods she logs appear here. It is end-to-end encrypted: the server only passes on sealed messages it cannot read.`,
  create: "Create invitation",
  copy: "Copy invite link",
  share: "Share invite",
  once: "This invitation works once, within 24 hours.",
  waiting: (name: string) => `Waiting for ${name} to accept…`,
  cancel: "Cancel invitation",
  paired: (name: string) => `Paired with ${name}'s phone`,
  compare: "Compare it with the code on her phone.",
  // `when` is a finished phrase such as "5 minutes ago", not a timestamp.
  lastUpdate: (when: string) => `Last update: ${when}`,
  nothingYet: "Nothing shared yet",
  unpair: "Unpair",
  unpairTitle: (name: string) => `Unpair ${name}?`,
  unpairMessage: "She will stop sharing with you. What she already shared stays.",
  unverified: "This pairing could not be verified.",
} as const;

/**
 * Excluding null from the key type makes the compiler ask for a text whenever a new problem is
 * added to `PairingProblem`. Null has no entry, so callers must test for it before looking a text
 * up.
 */
const PROBLEM_TEXTS: Record<Exclude<PairingProblem, null>, string> = {
  unreachable: UNREACHABLE_TEXT,
  limited: `${PAIRING_ERRORS.tooManyInvitations}.`,
  "not-kept": "This phone could not keep the invitation's keys safe, so none was made.",
};

/**
 * Chooses between the hint for having no profile and the pairing page proper. The pairing hooks
 * live in `ProfilePairing`, so they run only with a real profile id.
 */
export function PairingScreen() {
  // Both hooks come before the early return, because React needs the same hooks in the same order
  // on every render.
  const profile = useActiveProfile();
  const isLoading = useIsLoading();
  if (profile === undefined) {
    return (
      <PageWithoutProfile isLoading={isLoading}>
        <Icon name="person-add" size={48} color={Palette.Border} />
        <Text color={Palette.Muted} style={styles.centred}>
          Add a profile on the Home tab to start tracking.
        </Text>
      </PageWithoutProfile>
    );
  }
  // The key remounts the page when another profile becomes active. Without it, the problem line
  // and busy flag held by `usePairing`, and the copy note below, would carry over from one profile
  // to the next.
  return <ProfilePairing key={profile.id} profileId={profile.id} name={profile.name} />;
}

/**
 * Renders from the state of `usePairing`: no record offers a new invitation, "invited" shows the
 * link and QR code, and "paired" shows the safety code and the unpair button. It never changes the
 * record itself; `invite`, `end` and the background sync do, and the store's update renders the
 * page again.
 */
function ProfilePairing({ profileId, name }: { profileId: string; name: string }) {
  const pairing = usePairing(profileId);
  const { record, problem, busy } = pairing;

  // Her answer shows up within seconds while he waits on this page.
  const waiting = record?.status === "invited";
  // Depends on the boolean rather than the record, so other changes to the record do not restart
  // the timer. Once she accepts, or the invitation is cancelled, `waiting` turns false and the
  // cleanup stops the polling.
  useEffect(() => {
    if (!waiting) return;
    // This only asks: `PartnerSync` runs the round, and ignores the request if one is still
    // running, so a slow server does not make rounds pile up. The first tick comes after 5
    // seconds.
    const timer = setInterval(requestPartnerSync, WAITING_POLL_MS);
    return () => clearInterval(timer);
  }, [waiting]);

  const paired = record?.status === "paired";
  // Three cases: not paired gives the introduction, paired without `lastUpdate` says that nothing
  // was shared yet, and otherwise the age is shown. An update 90 minutes old gives floor(90 / 60)
  // = 1, so "Last update: 1 hour ago".
  const subtitle = paired
    ? record.lastUpdate
      ? PAIRING_TEXTS.lastUpdate(relativeTime(record.lastUpdate))
      : PAIRING_TEXTS.nothingYet
    : PAIRING_TEXTS.intro(name);

  // The sections exclude each other by record status. The last problem line stands outside them,
  // because creating, cancelling and unpairing all report through the same `problem`.
  return (
    <ScreenContainer>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <PageHeader
          title={paired ? PAIRING_TEXTS.paired(name) : PAIRING_TEXTS.title(name)}
          subtitle={subtitle}
        />
        {record === undefined && (
          <>
            <ProblemLine
              text={
                pairing.lastEnded?.endedBecause === "unverified" ? PAIRING_TEXTS.unverified : null
              }
            />
            {pairing.lastEnded?.endedBecause === "partner" && (
              <Text color={Palette.Muted}>{`${name} stopped sharing.`}</Text>
            )}
            <PillButton
              label={PAIRING_TEXTS.create}
              icon="qr-code"
              disabled={busy}
              onPress={() => void pairing.invite()}
            />
          </>
        )}
        {record?.status === "invited" && (
          <Invitation
            name={name}
            link={pairing.link}
            busy={busy}
            onCancel={() => void pairing.end()}
          />
        )}
        {paired && (
          <View style={styles.section}>
            {pairing.safetyCode !== null && <SafetyCode code={pairing.safetyCode} />}
            <Text color={Palette.BodyText}>{PAIRING_TEXTS.compare}</Text>
            <PillButton
              label={PAIRING_TEXTS.unpair}
              icon="link-off"
              variant="soft"
              color={Palette.Error}
              disabled={busy}
              onPress={() =>
                void confirmDestructive({
                  title: PAIRING_TEXTS.unpairTitle(name),
                  message: PAIRING_TEXTS.unpairMessage,
                  confirmLabel: PAIRING_TEXTS.unpair,
                  // `end` tells the server first. If that call fails for another reason than the
                  // pairing having ended already, the record stays paired and the problem line
                  // says so, so he can try again.
                  onConfirm: () => void pairing.end(),
                })
              }
            />
          </View>
        )}
        <ProblemLine text={problem === null ? null : PROBLEM_TEXTS[problem]} />
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * The waiting invitation. Cancel and the waiting line stay outside the check for a link, so he can
 * take the invitation back even while no link can be shown.
 */
function Invitation({
  name,
  link,
  busy,
  onCancel,
}: {
  name: string;
  /**
   * Null until the secure store has been read, and also when it yields no keys for this pairing.
   */
  link: string | null;
  /**
   * True while creating or ending is under way. It disables Cancel only; copying and sharing do
   * not touch the record.
   */
  busy: boolean;
  onCancel: () => void;
}) {
  const [copied, showCopied] = useTimedFlag();
  // Copy and share write to the same note, so a later failure replaces the earlier text.
  const [note, setNote] = useState<string | null>(null);
  const { width } = useWindowDimensions();
  // A width of 0 would make the side negative, so the full 240 is used then. Otherwise the code
  // shrinks once the window less both margins is under 240: 200 left over gives a side of 200.
  const qrSide = width > 0 ? Math.min(QR_SIDE, width - 2 * space.xl) : QR_SIDE;

  const copy = async () => {
    if (link === null) return;
    if (await copyText(link)) showCopied();
    else setNote("Could not copy: select the link above and copy it.");
  };
  // Sharing can end in a copy instead, which then gets the same "Copied!" sign as the copy button.
  // Outcomes other than "copied" and "failed" need no message here.
  const share = async () => {
    if (link === null) return;
    const outcome = await shareText(link);
    if (outcome === "copied") showCopied();
    else if (outcome === "failed") setNote("Could not share: select the link above and copy it.");
  };

  // The copy button's visible label changes for a moment, while its accessibility label stays the
  // same.
  return (
    <View style={styles.section}>
      {link === null ? (
        <ActivityIndicator color={Palette.Primary} accessibilityLabel="Loading the invitation" />
      ) : (
        <>
          <View style={styles.qr}>
            <QrCode value={link} size={qrSide} />
          </View>
          <Text selectable preset="small" color={Palette.BodyText} testID="invitation-link">
            {link}
          </Text>
          <PillButton
            label={copied ? "Copied!" : PAIRING_TEXTS.copy}
            icon="content-copy"
            onPress={() => void copy()}
            accessibilityLabel={PAIRING_TEXTS.copy}
          />
          <PillButton
            label={PAIRING_TEXTS.share}
            icon="share"
            variant="soft"
            onPress={() => void share()}
          />
          <ProblemLine text={note} />
        </>
      )}
      <Text color={Palette.Muted}>{PAIRING_TEXTS.once}</Text>
      <View style={styles.waiting}>
        {/* The line beside it says what is awaited. */}
        <ActivityIndicator color={Palette.Muted} aria-hidden />
        <Text color={Palette.BodyText} accessibilityLiveRegion="polite">
          {PAIRING_TEXTS.waiting(name)}
        </Text>
      </View>
      <PillButton
        label={PAIRING_TEXTS.cancel}
        variant="soft"
        color={Palette.Error}
        disabled={busy}
        onPress={onCancel}
      />
    </View>
  );
}

/**
 * The `content` padding is the margin that `Invitation` takes off twice when sizing the QR code,
 * so the two must change together.
 */
const styles = StyleSheet.create({
  centred: { textAlign: "center" },
  content: { padding: space.xl, paddingBottom: 100, gap: space.lg },
  // On the page's own background: the soft buttons' colours read there, not on a card.
  section: { gap: space.md },
  qr: { alignItems: "center" },
  waiting: { flexDirection: "row", alignItems: "center", gap: space.sm },
});
