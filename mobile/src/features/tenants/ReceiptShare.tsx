import type { Receipt, Tenant } from '@domivia/contract';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { shareDocument } from '../../api/shareDocument';
import { sharesFilesWithApps } from '../../platform/files';
import { copyText, openLink } from '../../platform/links';
import { Button, colors, receiptFileName, space, Text } from '../../ui';
import { tenantKeys } from './queries';
import { MESSENGER_URL, receiptMessage, smsMessageUrl, whatsappMessageUrl } from './receiptMessage';

const DOWNLOAD_FAILED = "Le reçu n'a pas pu être téléchargé. Réessayez.";

/**
 * The ways to send a receipt just made. Where the device hands files to apps (phones), each app gets
 * the PDF through the share sheet. Where it cannot (a desktop browser, which would only download the
 * file three times), each app opens with a message carrying the receipt's check page, and the PDF is
 * downloaded by a button of its own.
 */
export function ReceiptShare({ receipt, tenantId }: { receipt: Receipt; tenantId: string }) {
  const [withApps, setWithApps] = useState<boolean | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // The file was read on the screen below: its number is at hand, nothing is fetched for it.
  const phone = useQueryClient().getQueryData<Tenant>(tenantKeys.file(tenantId))?.phone ?? null;

  useEffect(() => {
    let live = true;
    sharesFilesWithApps().then(
      (can) => live && setWithApps(can),
      () => live && setWithApps(false),
    );
    return () => {
      live = false;
    };
  }, []);

  const download = () => {
    setNotice(null);
    if (receipt.pdfUrl) shareDocument(receipt.pdfUrl, receiptFileName(receipt)).catch(() => setNotice(DOWNLOAD_FAILED));
  };
  const message = receiptMessage(receipt);
  if (withApps === null) return null;

  if (withApps || !message) {
    return (
      <View style={styles.buttons}>
        <Button label="WhatsApp" fullWidth icon="logo-whatsapp" onPress={download} />
        <Button label="Messenger" variant="secondary" fullWidth icon="chatbubbles-outline" onPress={download} />
        <Button label="SMS" variant="secondary" fullWidth icon="chatbubble-outline" onPress={download} />
        <Notice text={notice} />
      </View>
    );
  }

  const open = (url: string) => {
    setNotice(null);
    openLink(url).catch(() => setNotice(`Aucune application n'a pu s'ouvrir. Envoyez ce message : ${message}`));
  };
  const toMessenger = async () => {
    setNotice(null);
    const copied = await copyText(message);
    setNotice(copied ? 'Message copié : collez-le dans la conversation Messenger.' : `Copiez ce message dans Messenger : ${message}`);
    openLink(MESSENGER_URL).catch(() => undefined);
  };
  return (
    <View style={styles.buttons}>
      <Button label="WhatsApp" fullWidth icon="logo-whatsapp" onPress={() => open(whatsappMessageUrl(phone, message))} />
      <Button label="Messenger" variant="secondary" fullWidth icon="chatbubbles-outline" onPress={() => void toMessenger()} />
      <Button label="SMS" variant="secondary" fullWidth icon="chatbubble-outline" onPress={() => open(smsMessageUrl(phone, message))} />
      <Button label="Télécharger le reçu" variant="ghost" fullWidth icon="download-outline" onPress={download} disabled={!receipt.pdfUrl} />
      <Notice text={notice} />
    </View>
  );
}

function Notice({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <Text size="small" color={colors.textMuted} accessibilityLiveRegion="polite" style={styles.notice} selectable>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  buttons: { alignSelf: 'stretch', gap: space.md },
  notice: { textAlign: 'center' },
});
