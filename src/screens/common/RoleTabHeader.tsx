/*
 * Draws the banner at the top of a tab screen from the shared app context and keeps no state of
 * its own. A tap on the language button or a branch chip calls a context setter, and the header
 * changes when the context gives it the new locale or session. Label wording and the cleaning of
 * the branch list come from the labels helpers, so this component only lays out their results.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppContext } from '@/app';
import { languageCode, otherLocale, roleBadgeLabel, sessionBranches, tenantLine } from './labels';
import { Badge, Button, Chip, ChipGroup } from './ui';
import { BrandLogo } from './BrandLogo';

export interface RoleTabHeaderProps {
  title: string;
}

/** Brand, garage, role, language switch and branch chips at the top of a tab screen. */
export function RoleTabHeader({ title }: RoleTabHeaderProps) {
  const { session, locale, setLocale, setActiveBranchId, dict, theme } = useAppContext();
  // Signed out, the header takes no space at all. The context hook above has already run, so the
  // hook order stays the same when a session comes or goes.
  if (!session) return null;
  const colors = theme.colors;
  // The stored list may not be an array, or may hold entries that are not branch records. Mapping
  // over session.branches directly would throw on undefined or null, so the chips below use only
  // this filtered list.
  const branches = sessionBranches(session.branches);

  // The switch shows at once; a failed write only costs the choice at the next start.
  const onLanguage = () => {
    // The button shows the current language, not the target: under en-US it reads EN and a tap
    // asks for vi-VN.
    setLocale(otherLocale(locale)).catch(() => undefined);
  };
  const onBranch = (branchId: string) => {
    // No comparison with the active branch is made, so a tap on the chip already selected calls
    // the setter again.
    setActiveBranchId(branchId).catch(() => undefined);
  };

  return (
    <View
      testID="role-tab-header"
      role="banner"
      style={[
        styles.header,
        { backgroundColor: colors.bgSurface.hex, borderBottomColor: colors.borderDefault.hex },
      ]}
    >
      <View style={styles.row}>
        <BrandLogo size="sm" variant="compact" showSubtitle={false} />
        <Text
          testID="header-tenant"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.tenant, { color: colors.textMuted.hex }]}
        >
          {tenantLine(session.tenant?.name)}
        </Text>
      </View>
      <View style={styles.row}>
        <Text
          testID="header-title"
          role="heading"
          style={[styles.title, { color: colors.textPrimary.hex }]}
        >
          {title}
        </Text>
        <Badge
          testID="header-role-badge"
          tone="accent"
          label={roleBadgeLabel(dict.roles, session.user?.role_code)}
        />
        <Button
          testID="header-language"
          variant="quiet"
          size="xs"
          label={languageCode(locale)}
          onPress={onLanguage}
          // The touch box reaches past the row, so the row keeps its height.
          style={styles.language}
        />
      </View>
      {branches.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <ChipGroup>
            {branches.map((branch) => (
              <Chip
                key={branch.id}
                testID={`branch-chip-${branch.id}`}
                label={String(branch.name ?? '')}
                selected={branch.id === session.activeBranchId}
                onPress={() => onBranch(branch.id)}
              />
            ))}
          </ChipGroup>
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The tenant and the title take the free width of their rows, which pushes the badge and the
 * language button to the right edge.
 */
const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tenant: { flex: 1, fontSize: 11, fontWeight: '600' },
  title: { flex: 1, fontSize: 18, fontWeight: '800' },
  language: { marginVertical: -10, marginHorizontal: -10 },
});
