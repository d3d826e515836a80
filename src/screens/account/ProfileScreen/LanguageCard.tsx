import { StyleSheet, View } from 'react-native';

import { useI18n, type Language } from '../../../i18n';
import { Card } from '../../../ui';
import { ChoicePill, SectionHeading } from './parts';

/** The two languages side by side; a tap switches the whole app at once and stores the choice. */
export function LanguageCard() {
  const { language, setLanguage, t } = useI18n();
  const choices: { code: Language; label: string }[] = [
    { code: 'en', label: `🇬🇧 ${t('profile.langEnglish')}` },
    { code: 'my', label: `🇲🇲 ${t('profile.langMyanmar')}` },
  ];
  return (
    <Card variant="elevated" style={styles.card} testID="profile.languageCard">
      <SectionHeading title={t('profile.language')} />
      <View style={styles.row} accessibilityRole="radiogroup">
        {choices.map((choice) => (
          <ChoicePill
            key={choice.code}
            testID={`profile.language.${choice.code}`}
            label={choice.label}
            selected={language === choice.code}
            onPress={() => void setLanguage(choice.code)}
            style={styles.choice}
          />
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 14 },
  row: { flexDirection: 'row', gap: 10 },
  choice: { flex: 1, paddingVertical: 12 },
});
