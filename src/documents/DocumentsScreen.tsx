/*
 * Loads the documents when the screen mounts, splits them by kind into contracts and price lists,
 * and draws each group as a section of pressable rows. A press travels up through the section to
 * handleDownload, which hands the entry to openDocument for a confirmation question. Once the user
 * agrees, the start message comes back through onDownloadStart and shows as a toast. A failed load
 * puts a retry block above the sections, and its button raises attempt, which runs the load effect
 * again.
 */
import Download from 'lucide-react-native/icons/download';
import ExternalLink from 'lucide-react-native/icons/external-link';
import FileText from 'lucide-react-native/icons/file-text';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Badge } from '../components/Badge';
import { LoadFailed } from '../components/LoadFailed';
import { Toast } from '../components/Toast';
import { logger } from '../platform/logger';
import { theme } from '../theme/theme';
import { tr } from '../theme/tr';
import { getTypeLabel, getTypeVariant, isContract, isPriceList, sizeLabel } from './documentKind';
import { documentTexts } from './documentTexts';
import { type DocumentEntry, getDocuments } from './documentService';
import { handleDownload as openDocument } from './openDocument';

/**
 * Memoised so that a toast appearing or going away, which renders the whole screen again, leaves
 * the rows alone. That holds while all three props keep their identity: the entries come from
 * state, section is a literal string and handleDownload is a stable callback. An inline onPress at
 * the screen would undo it.
 */
const DocumentItem = memo(function DocumentItem({
  document,
  section,
  onPress,
}: {
  document: DocumentEntry;
  /**
   * Part of the row's testID, which keeps one document apart in two sections: id 3 gives
   * document-contracts-3 and document-price-lists-3.
   */
  section: string;
  /**
   * Receives the whole entry, because opening needs both its title and its fileUrl.
   */
  onPress: (document: DocumentEntry) => void;
}) {
  return (
    <Pressable
      testID={`document-${section}-${document.id}`}
      // Named by all it shows, the title first, so the name holds the visible words.
      accessibilityRole="button"
      onPress={() => onPress(document)}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
    >
      <FileText size={32} color={theme.colors.primary} />
      <View style={styles.itemBody}>
        <View style={styles.titleRow}>
          <Text style={styles.itemTitle}>{document.title}</Text>
          <Badge text={getTypeLabel(document.kind)} variant={getTypeVariant(document.kind)} size="small" />
        </View>
        <View style={styles.metaRow}>
          <Text style={styles.meta}>{documentTexts.size(sizeLabel(document.size))}</Text>
          <Text style={styles.tag}>{documentTexts.pdfTag}</Text>
        </View>
        <View style={styles.actionRow}>
          <View style={styles.downloadLabel}>
            <Download size={16} color={theme.colors.primary} />
            <Text style={styles.downloadText}>{tr.download}</Text>
          </View>
          <ExternalLink size={16} color={theme.colors.textSecondary} />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The heading is drawn even for an empty list, so both titles stand while a load is running or has
 * failed. Rows are keyed by document id and keep the order of the array.
 */
function Section({
  title,
  id,
  documents,
  onPress,
}: {
  title: string;
  id: string;
  documents: DocumentEntry[];
  onPress: (document: DocumentEntry) => void;
}) {
  return (
    <View style={styles.section} testID={`documents-section-${id}`}>
      <Text style={styles.sectionTitle} accessibilityRole="header" {...{ 'aria-level': 2 }}>
        {title}
      </Text>
      {documents.map((document) => (
        <DocumentItem key={document.id} document={document} section={id} onPress={onPress} />
      ))}
    </View>
  );
}

/**
 * Until the first load settles the list is empty and loadFailed is false, so the headings show
 * with neither rows nor a message. An entry whose kind is absent, or contains neither "contract"
 * nor "price", stays in state but is drawn in no section.
 */
export function DocumentsScreen() {
  const [documents, setDocuments] = useState<DocumentEntry[]>([]);
  const [toastVisible, setToastVisible] = useState(false);
  // Dismissing the toast changes only toastVisible; the text stays until the next download
  // replaces it.
  const [toastMessage, setToastMessage] = useState('');

  // Cleared only by a load that succeeds, so the retry block stays in view while a retry is under
  // way.
  const [loadFailed, setLoadFailed] = useState(false);
  // Raised by "Tekrar Dene": each value is one load of the list.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect alone. If retry is pressed twice, the cleanup of run 1
    // turns its flag off before run 2 starts, so a late answer from run 1 can't overwrite the
    // result of run 2. Unmounting turns it off in the same way.
    let active = true;
    getDocuments()
      .then((list) => {
        if (!active) return;
        setDocuments(list);
        setLoadFailed(false);
      })
      .catch((error: unknown) => {
        // getDocuments leaves logging to its caller, so it happens here, even for a run that has
        // been replaced; only the state change depends on active.
        logger.error('Error loading documents:', error);
        if (active) setLoadFailed(true);
      });
    return () => {
      active = false;
    };
  }, [attempt]);

  // The empty dependency list is sound because the callback uses nothing but imports and state
  // setters, which React keeps stable. The promise needs no catch here, since openDocument turns
  // its failures into alerts.
  const handleDownload = useCallback(
    (document: DocumentEntry) =>
      openDocument(document, {
        variant: 'screen',
        // Runs after the user confirms, not during the press, and before the address is checked,
        // so an alert can still follow the toast.
        onDownloadStart: (message) => {
          // Set ahead of the visible flag, so the toast can't appear with the previous document's
          // title.
          setToastMessage(message);
          setToastVisible(true);
        },
      }),
    [],
  );

  // Sorted once per load, not again each time the notice shows or hides.
  const contracts = useMemo(() => documents.filter((document) => isContract(document.kind)), [documents]);
  // The two filters don't exclude each other: a kind such as "contract_price" passes both, appears
  // in both sections and wears the contract badge in each, because the badge tests for "contract"
  // first.
  const priceLists = useMemo(() => documents.filter((document) => isPriceList(document.kind)), [documents]);

  // The retry block joins the sections instead of replacing them. Its handler uses the updater
  // form, so presses in quick succession each count as a new attempt.
  return (
    <SafeAreaView style={styles.screen} testID="documents-screen">
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Toast
          visible={toastVisible}
          message={toastMessage}
          type="success"
          onDismiss={() => setToastVisible(false)}
          testID="documents-toast"
        />
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {tr.downloadDocuments}
          </Text>
          <Text style={styles.subtitle}>{documentTexts.subtitle}</Text>
        </View>
        <View style={styles.info}>
          <Text style={styles.infoText}>{documentTexts.pdfInfo}</Text>
        </View>
        {loadFailed && (
          <LoadFailed
            message={documentTexts.loadFailed}
            onRetry={() => setAttempt((count) => count + 1)}
            testID="documents-load-failed"
          />
        )}
        <Section title={tr.contracts} id="contracts" documents={contracts} onPress={handleDownload} />
        <Section title={tr.priceLists} id="price-lists" documents={priceLists} onPress={handleDownload} />
        <Text style={styles.footer}>{documentTexts.updatesNotice}</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * In a row, itemBody takes the width left beside the icon and itemTitle the width left beside the
 * badge, so a long title wraps instead of pushing the badge out. itemPressed changes only the
 * colour of a border that is already there, so a press doesn't shift the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.bg },
  content: { padding: theme.spacing.lg, gap: theme.spacing.lg },
  header: { alignItems: 'center', paddingTop: theme.spacing.lg },
  title: { ...theme.typography.h1, color: theme.colors.textPrimary, textAlign: 'center' },
  subtitle: {
    ...theme.typography.body,
    color: theme.colors.textSecondary,
    textAlign: 'center',
    marginTop: theme.spacing.xs,
  },
  info: {
    backgroundColor: theme.colors.primaryTint,
    borderRadius: theme.borderRadius.md,
    padding: theme.spacing.lg,
  },
  infoText: { ...theme.typography.caption, color: theme.colors.textPrimary },
  section: { gap: theme.spacing.md },
  sectionTitle: { ...theme.typography.h3, color: theme.colors.textPrimary },
  item: {
    flexDirection: 'row',
    gap: theme.spacing.md,
    padding: theme.spacing.lg,
    borderWidth: 1,
    borderColor: theme.colors.inputBorder,
    borderRadius: theme.borderRadius.md,
    backgroundColor: theme.colors.surface,
  },
  itemPressed: { borderColor: theme.colors.primary },
  itemBody: { flex: 1, gap: theme.spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.sm },
  itemTitle: { flex: 1, ...theme.typography.body, fontWeight: '600', color: theme.colors.textPrimary },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  meta: { ...theme.typography.caption, color: theme.colors.textSecondary },
  tag: {
    fontSize: 11,
    fontWeight: '600',
    color: theme.colors.textSecondary,
    borderWidth: 1,
    borderColor: theme.colors.inputBorder,
    borderRadius: 4,
    paddingHorizontal: theme.spacing.xs,
    overflow: 'hidden',
  },
  actionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  downloadLabel: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  downloadText: { ...theme.typography.caption, fontWeight: '600', color: theme.colors.primary },
  footer: { ...theme.typography.caption, color: theme.colors.textSecondary, textAlign: 'center' },
});
