/**
 * On the phone, her page can read his invitation straight from the QR code on his screen, for
 * when she opens it in the app rather than from the link. The browser build has none
 * (`scan-invitation.web.tsx`): there the phone's own camera opens the link.
 */
import { CameraView, useCameraPermissions } from "expo-camera";
import { useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { parseInvitation } from "@/pairing/invitation";
import { ProblemLine } from "@/screens/shared/problem-line";
import { PillButton } from "@/ui/pill-button";
import { radius, space } from "@/ui/tokens";

export const SCAN_LABEL = "Scan his invitation QR code";

export function ScanInvitation({ onScanned }: { onScanned: (link: string) => void }) {
  const [permission, requestPermission] = useCameraPermissions();
  const [scanning, setScanning] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  // The camera reports a code many times a second; the first good one is taken once.
  const taken = useRef(false);

  const start = async () => {
    setNote(null);
    const granted = permission?.granted || (await requestPermission()).granted;
    if (!granted) {
      setNote("Vanto may not use the camera. Open his invitation link instead.");
      return;
    }
    taken.current = false;
    setScanning(true);
  };

  if (!scanning) {
    return (
      <>
        <PillButton label={SCAN_LABEL} icon="qr-code-scanner" onPress={() => void start()} />
        <ProblemLine text={note} />
      </>
    );
  }
  return (
    <View style={styles.frame}>
      <CameraView
        style={styles.camera}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ["qr"] }}
        accessibilityLabel="Camera: point it at the QR code on his phone"
        onBarcodeScanned={({ data }) => {
          if (taken.current || parseInvitation(data) === null) return;
          taken.current = true;
          setScanning(false);
          onScanned(data);
        }}
      />
      <PillButton label="Cancel" variant="soft" onPress={() => setScanning(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { gap: space.md },
  camera: { height: 320, borderRadius: radius.lg, overflow: "hidden" },
});
