/*
 * Renders the side panel's content: navigation rows built from drawerEntries, document rows
 * fetched when the panel mounts, and a footer with sign-out and the version label. A navigation
 * row hands its entry back to the drawer, which closes the panel and then navigates. A document
 * row starts its download by itself and does not call onClose. Sign-out first asks through an
 * alert. The document list is the one piece of state kept here, and it starts empty at each mount.
 */
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import Download from 'lucide-react-native/icons/download';
import FileText from 'lucide-react-native/icons/file-text';
import MessageSquare from 'lucide-react-native/icons/message-square';
import Settings from 'lucide-react-native/icons/settings';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../auth/AuthProvider';
import { turkishUpperCase } from '../components/turkishCase';
import { useIsMounted } from '../components/useIsMounted';
import { type DocumentEntry, getDocuments } from '../documents/documentService';
import { handleDownload } from '../documents/openDocument';
import { showAlert } from '../platform/alert';
import { logger } from '../platform/logger';
import { theme } from '../theme/theme';
import { tr } from '../theme/tr';
import { homeTexts } from './homeContent';
import { drawerEntries } from './drawerEntries';

/**
 * A fixed string, so it has to be edited here when the version shown in the footer should change.
 */
export const APP_VERSION_LABEL = 'v1.0.0';

/**
 * Takes nothing but the document, so memo skips the redraw as long as the list still holds the
 * same object.
 */
const DocumentRow = memo(function DocumentRow({ document }: { document: DocumentEntry }) {
  return (
    <Pressable
      onPress={() => void handleDownload(document, { variant: 'drawer' })}
      testID={`drawer-document-${document.id}`}
      accessibilityRole="button"
      accessibilityLabel={document.title}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <FileText size={20} color={theme.colors.primary} />
      <Text style={styles.rowTitle} numberOfLines={2}>
        {document.title}
      </Text>
      <Download size={20} color={theme.colors.primary} />
    </Pressable>
  );
});

/**
 * Keyed by route name, because EntryRow looks the icon up with entry.route. A new route in
 * drawerEntries needs a key here too, or there is no component to draw.
 */
const ENTRY_ICONS = { MyRequests: ClipboardList, Feedback: MessageSquare, Settings } as const;

/**
 * Derived from the array itself, so the type follows when entries are added or changed there.
 */
type DrawerEntry = (typeof drawerEntries)[number];

/**
 * The row passes its own entry to onPress, which lets the drawer give one shared callback to all
 * rows. A closure made per row would be a new prop at each render and defeat memo.
 */
const EntryRow = memo(function EntryRow({
  entry,
  onPress,
}: {
  entry: DrawerEntry;
  onPress: (entry: DrawerEntry) => void;
}) {
  // JSX needs a capitalised name for a component held in a variable, and an index expression
  // cannot be a tag.
  const Icon = ENTRY_ICONS[entry.route];
  return (
    <Pressable
      onPress={() => onPress(entry)}
      testID={entry.testID}
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon size={20} color={theme.colors.primary} />
      <Text style={styles.rowTitle} numberOfLines={2}>
        {entry.title}
      </Text>
    </Pressable>
  );
});

/** The side panel's content: the member's screens, the documents, each opening at once, and signing out. */
export function CustomDrawer({ onClose }: { onClose: () => void }) {
  const { logout } = useAuth();
  const navigation = useNavigation();
  // Stays empty while the load runs and also after a failed one; the documents heading then stands
  // with no rows under it.
  const [documents, setDocuments] = useState<DocumentEntry[]>([]);

  const isMounted = useIsMounted();
  // Closing the panel unmounts this component, possibly before the answer comes. isMounted() is
  // asked when the list arrives, so a late one is dropped.
  useEffect(() => {
    // Anything but an array becomes an empty list, since documents.map would throw on it. A
    // rejected load is logged and leaves the list as it was.
    getDocuments()
      .then((loaded) => isMounted() && setDocuments(Array.isArray(loaded) ? loaded : []))
      .catch((error) => logger.error('Error loading documents:', error));
  }, [isMounted]);

  // Keeps its identity while navigation and onClose do, so the entry rows need not redraw when the
  // documents arrive.
  const handleEntry = useCallback(
    (entry: DrawerEntry) => {
      // The panel is a modal above the navigator; without this call it would still cover the
      // screen opened next.
      onClose();
      navigation.navigate(entry.route);
    },
    [navigation, onClose],
  );

  // Cancel has no handler, so dismissing the question leaves both the session and the panel as
  // they are.
  const handleLogout = () => {
    showAlert(homeTexts.logoutTitle, homeTexts.logoutQuestion, [
      { text: tr.cancel, style: 'cancel' },
      {
        text: homeTexts.logoutTitle,
        style: 'destructive',
        onPress: () => {
          // The navigator leaves Home once the state turns signed out; the panel closes without waiting.
          void logout();
          onClose();
        },
      },
    ]);
  };

  // Entry rows are keyed by route, so two entries for one route would clash. The footer lies
  // outside the ScrollView and stays in reach however long the document list grows.
  return (
    <View style={styles.drawer} testID="custom-drawer">
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Text style={styles.sectionTitle}>{turkishUpperCase(homeTexts.menu)}</Text>
        {drawerEntries.map((entry) => (
          <EntryRow key={entry.route} entry={entry} onPress={handleEntry} />
        ))}
        <Text style={[styles.sectionTitle, styles.laterSection]}>{turkishUpperCase(tr.documents)}</Text>
        {documents.map((document) => (
          <DocumentRow key={String(document.id)} document={document} />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          onPress={handleLogout}
          testID="drawer-logout"
          accessibilityRole="button"
          accessibilityLabel={tr.logout}
          style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
        >
          <Text style={styles.logoutText}>{tr.logout}</Text>
        </Pressable>
        <Text style={styles.version}>{APP_VERSION_LABEL}</Text>
      </View>
    </View>
  );
}

/**
 * Both kinds of row share styles.row. The title's flex of 1 takes the free width and so pushes the
 * download icon to the far edge.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1 },
  content: { padding: theme.spacing.lg, gap: theme.spacing.sm },
  sectionTitle: {
    marginBottom: theme.spacing.sm,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 1,
    color: theme.colors.primary,
  },
  laterSection: { marginTop: theme.spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    padding: theme.spacing.md,
    borderWidth: 1,
    borderColor: theme.colors.primary,
    borderRadius: theme.borderRadius.sm,
    backgroundColor: theme.colors.surface,
  },
  rowTitle: { flex: 1, fontSize: 14, color: theme.colors.textPrimary },
  pressed: { opacity: 0.7 },
  footer: {
    padding: theme.spacing.lg,
    gap: theme.spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.inputBorder,
  },
  logout: {
    minHeight: 48,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: theme.spacing.md,
    borderRadius: theme.borderRadius.sm,
    backgroundColor: theme.colors.error,
  },
  logoutText: { fontSize: 16, fontWeight: '600', color: theme.colors.onColor },
  version: { textAlign: 'center', fontSize: 12, color: theme.colors.textSecondary },
});
