/*
 * Loads the member's data on request, lays it out as titled groups of text lines and offers the
 * same object as a JSON file. Nothing is fetched on mount: pressing the show button starts the
 * load, and the result replaces that button with the lines and the download button. The readable
 * view is derived from the loaded object at render time, while the download writes the object
 * itself, so the file also holds fields that the lines leave out.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MemberData } from '../../shared/contract';
import { formatRequestDate } from '../../shared/istanbulTime';
import { Button } from '../components/Button';
import { saveTextFile } from '../platform/linking';
import { logger } from '../platform/logger';
import { theme } from '../theme/theme';
import { accountTexts } from './accountTexts';
import { getMemberData } from './accountService';

/** The readable lines of one part of the member's data. */
function linesOf(data: MemberData): { title: string; lines: string[] }[] {
  const { profile } = data;
  // The titles must differ from each other, as each one also serves as the React key and the end
  // of the test id of its part. Requests are shown as counts only, so two quotes give the single
  // line "2 teklif talebi". An empty device list gives the "none" line instead of a bare title.
  return [
    {
      title: accountTexts.profile,
      lines: [
        `${profile.firstName} ${profile.lastName}`,
        `${profile.email} (${profile.emailVerified ? accountTexts.verified : accountTexts.notVerified})`,
        profile.phone ?? accountTexts.none,
        profile.smsOptIn ? accountTexts.smsYes : accountTexts.smsNo,
        accountTexts.signInWith(profile.authProvider),
        accountTexts.memberSince(formatRequestDate(profile.createdAt)),
      ],
    },
    {
      title: accountTexts.requests,
      lines: [accountTexts.quoteCount(data.quotes.length), accountTexts.feedbackCount(data.feedback.length)],
    },
    {
      title: accountTexts.devices,
      lines: data.devices.length
        ? data.devices.map((device) => `${device.platform} · ${formatRequestDate(device.updatedAt)}`)
        : [accountTexts.none],
    },
    {
      title: accountTexts.signIns,
      lines: data.signIns.map((signIn) =>
        accountTexts.sessionLine(formatRequestDate(signIn.startedAt), formatRequestDate(signIn.endedAt)),
      ),
    },
  ];
}

/** "Verilerim" of Ayarlar: what the cooperative keeps about the member, readable and as a JSON file. */
export function MyDataSection() {
  // Null until a load succeeds, and this alone decides which button is shown. Nothing sets it back
  // to null, so once loaded the data stays as it was for as long as the section is mounted.
  const [data, setData] = useState<MemberData | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');

  const handleShow = async () => {
    setLoading(true);
    // Takes away the message of an earlier failure while the new try is running.
    setError('');
    try {
      setData(await getMemberData());
    } catch (failure) {
      logger.error('Error loading the member data:', failure);
      setError(accountTexts.dataFailed);
    } finally {
      // Runs after success and failure alike; without it a failed load would leave the show button
      // in its loading state.
      setLoading(false);
    }
  };

  const handleDownload = () => {
    // The download button is rendered only when there is data; the check also narrows the type for
    // the lines below.
    if (!data) return;
    // Not awaited, so a rejection has to be caught here or it would go unhandled. The indent of 2
    // only makes the file easier to read.
    saveTextFile('nurvel-verilerim.json', JSON.stringify(data, null, 2)).catch((failure: unknown) =>
      logger.error('Error saving the member data:', failure),
    );
  };

  return (
    <View testID="my-data-section">
      <Text style={styles.text}>{accountTexts.myDataIntro}</Text>
      {error ? (
        <Text style={styles.error} accessibilityRole="alert" testID="my-data-error">
          {error}
        </Text>
      ) : null}
      {data ? (
        <>
          {linesOf(data).map((part) => (
            <View key={part.title} style={styles.part} testID={`my-data-${part.title}`}>
              <Text style={styles.partTitle}>{part.title}</Text>
              {part.lines.map((line, index) => (
                <Text key={`${part.title}-${index}`} style={styles.text}>
                  {line}
                </Text>
              ))}
            </View>
          ))}
          <Button title={accountTexts.downloadMyData} onPress={handleDownload} testID="my-data-download" />
        </>
      ) : (
        <Button
          title={loading ? accountTexts.loadingData : accountTexts.showMyData}
          onPress={handleShow}
          loading={loading}
          variant="outline"
          testID="my-data-show"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { ...theme.typography.body, color: theme.colors.textSecondary, marginBottom: theme.spacing.xs },
  part: { marginBottom: theme.spacing.md },
  partTitle: { ...theme.typography.body, fontWeight: '600', color: theme.colors.textPrimary },
  error: { ...theme.typography.body, color: theme.colors.error, marginBottom: theme.spacing.md },
});
