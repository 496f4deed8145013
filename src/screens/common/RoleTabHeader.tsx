import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppContext } from '@/app';
import { languageCode, otherLocale, roleBadgeLabel, tenantLine } from './labels';
import { VantoroLogo } from './VantoroLogo';

export interface RoleTabHeaderProps {
  title: string;
}

/** Brand, garage, role, language switch and branch chips at the top of a tab screen. */
export function RoleTabHeader({ title }: RoleTabHeaderProps) {
  const { session, locale, setLocale, setActiveBranchId, dict, theme, themeMode } = useAppContext();
  if (!session) return null;
  const colors = theme.colors;

  // The switch shows at once; a failed write only costs the choice at the next start.
  const onLanguage = () => {
    setLocale(otherLocale(locale)).catch(() => undefined);
  };
  const onBranch = (branchId: string) => {
    setActiveBranchId(branchId).catch(() => undefined);
  };

  return (
    <View
      testID="role-tab-header"
      style={[
        styles.header,
        { backgroundColor: colors.bgSurface.hex, borderBottomColor: colors.borderDefault.hex },
      ]}
    >
      <View style={styles.row}>
        <VantoroLogo
          size="sm"
          variant="compact"
          showSubtitle={false}
          darkSurface={themeMode === 'dark'}
          primaryTextColor={colors.textPrimary.hex}
        />
        <Text
          testID="header-tenant"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.tenant, { color: colors.textMuted.hex }]}
        >
          {tenantLine(session.tenant.name)}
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
        <View
          testID="header-role-badge"
          style={[styles.roleBadge, { backgroundColor: colors.accentSoft.hex }]}
        >
          <Text style={[styles.roleText, { color: colors.accentPrimary.hex }]}>
            {roleBadgeLabel(dict.roles, session.user.role_code)}
          </Text>
        </View>
        <Pressable
          role="button"
          testID="header-language"
          onPress={onLanguage}
          style={[styles.language, { borderColor: colors.borderStrong.hex }]}
        >
          <Text style={[styles.languageText, { color: colors.textSecondary.hex }]}>
            {languageCode(locale)}
          </Text>
        </Pressable>
      </View>
      {session.branches.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {session.branches.map((branch) => {
            const active = branch.id === session.activeBranchId;
            return (
              <Pressable
                key={branch.id}
                role="button"
                testID={`branch-chip-${branch.id}`}
                aria-selected={active}
                onPress={() => onBranch(branch.id)}
                style={[
                  styles.chip,
                  { backgroundColor: active ? colors.accentPrimary.hex : colors.bgSubtle.hex },
                ]}
              >
                <Text
                  style={[
                    styles.chipText,
                    { color: active ? colors.textOnAccent.hex : colors.textSecondary.hex },
                  ]}
                >
                  {branch.name}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
}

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
  roleBadge: { borderRadius: 9999, paddingHorizontal: 10, paddingVertical: 4 },
  roleText: { fontSize: 11, fontWeight: '700' },
  language: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4 },
  languageText: { fontSize: 11, fontWeight: '700' },
  chips: { gap: 8 },
  chip: { borderRadius: 9999, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 12, fontWeight: '600' },
});
