/*
 * Draws one visitor's pass on the same white ground in each theme. The holder's details, dates and
 * registration ID come from the pass handed in, while the document type's name is looked up in the
 * view model by the pass's type id and then translated. Sizes follow the window's width, so the
 * pass is laid out again when the phone is turned. The component keeps no state of its own.
 */
import { Image } from 'expo-image';
import { useTranslation } from '../../../i18n/useTranslation';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useViewModel } from '../../../blocs/registry';
import { VisitorViewModel } from '../../../blocs/VisitorViewModel';
import { VisitorPass } from '../../../models/dto/VisitorPass';
import { useAppTheme } from '../../../theme/useAppTheme';
import { CustomCacheImage } from '../../../widgets/CustomCacheImage';
import { AppText } from '../../../widgets/AppText';

const logo = require('../../../../assets/images/app_logo_for_light.png');
const footer = require('../../../../assets/images/bg_wallpaper/footerbg.webp');

/** The QR picture takes this share of the screen's width, so a gate's scanner reads it at once. */
const QR_SHARE_OF_WIDTH = 0.6;
/** The pass is drawn on white in every theme: it is printed, and scanned from the screen. */
const PASS_BACKGROUND = '#FFFFFF';
const PASS_TEXT = '#000000';

/** The pass as it is shown at the gate and printed: logo, title, dates, QR picture and holder. */
export function VisitorPassMain({ pass }: { pass: VisitorPass }) {
  const { t } = useTranslation();
  const { fonts } = useAppTheme();
  const { width } = useWindowDimensions();
  const visitorVm = useViewModel(VisitorViewModel);
  // The pass carries just a type id; the readable name depends on `docTypeNames` in the view
  // model. The result goes through the translation as well, so it must be a text that works as a
  // key.
  const documentName = t(VisitorPass.getDocumentType(pass.documentTypeId, visitorVm.docTypeNames));
  // Never below 150: a window 390 wide gives 234, while one 200 wide would give 120 and gets 150
  // instead. There is no upper bound, so a window 1200 wide gives 720.
  const qrSize = Math.max(150, Math.round(width * QR_SHARE_OF_WIDTH));
  // Builds the style from the fixed pass colour and not from the theme's, which could be light on
  // this white ground. The line height grows with the size: 30 gives 42.
  const text = (size: number, weight: 'regular' | 'bold' | 'heavy' = 'regular') => ({
    color: PASS_TEXT,
    fontFamily: fonts[weight],
    fontSize: size,
    lineHeight: size * 1.4,
  });
  // The order here is the order on the pass. The document number is put in capitals for display
  // alone, so "ab12" shows as "AB12" and the pass keeps its own spelling. The list has a fixed
  // length and order, which is why the index can serve as the key below.
  const holder = [
    `${t('Name')} : ${pass.name}`,
    `${t('Mobile No')} : ${pass.mobile}`,
    `${documentName} : ${pass.documentNumber.toUpperCase()}`,
    `${t('Address')} : ${pass.address}`,
  ];
  return (
    <View style={styles.pass} testID="visitor-pass">
      <Image
        source={logo}
        contentFit="contain"
        style={styles.logo}
        accessibilityIgnoresInvertColors
        accessible={false}
        accessibilityLabel=""
      />
      <AppText style={[text(30, 'heavy'), styles.centred]}>{t('Vemara Dham')}</AppText>
      <AppText accessibilityRole="header" aria-level={2} style={[text(18), styles.centred]}>
        {t('Visitor Pass')}
      </AppText>
      <View style={styles.spread}>
        <AppText style={text(16, 'bold')}>{`${t('Visit Date')}: ${pass.visitDate}`}</AppText>
        <AppText style={text(16, 'bold')}>{`${t('Registration ID')}: ${pass.id}`}</AppText>
      </View>
      <View
        style={[styles.qr, { width: qrSize, height: qrSize }]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('QR code of the pass')}
      >
        <CustomCacheImage imageUrl={pass.qrImage} fit="contain" />
      </View>
      <View style={styles.holder}>
        {holder.map((line, index) => (
          <AppText key={index} style={text(20, 'bold')}>
            {line}
          </AppText>
        ))}
      </View>
      <Image
        source={footer}
        contentFit="fill"
        style={styles.footer}
        accessible={false}
        accessibilityLabel=""
      />
    </View>
  );
}

/**
 * The footer takes its height from its width, 390 wide giving 65 high, and its picture is
 * stretched to fill that box.
 */
const styles = StyleSheet.create({
  pass: { backgroundColor: PASS_BACKGROUND, alignItems: 'stretch', paddingTop: 12 },
  logo: { height: 80, width: '100%', maxWidth: 800, alignSelf: 'center' },
  centred: { textAlign: 'center' },
  spread: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginTop: 8,
    gap: 8,
  },
  qr: { alignSelf: 'center', marginVertical: 8 },
  holder: { paddingHorizontal: 16, gap: 4 },
  footer: { width: '100%', aspectRatio: 6, marginTop: 12 },
});
