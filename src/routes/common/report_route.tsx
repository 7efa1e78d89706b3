/*
 * Lists the reasons for reporting a member and leads from the chosen one to the details page. The
 * route reads the member from its parameters and gives the view a callback; the view draws a row
 * for each value of ReportReason and hands the pressed one back. The texts are kept in a table by
 * reason code, and reportReasonText also serves the details page, so both screens word a reason
 * alike.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decorative, Images } from '@/common/widget';
import { withoutBidiControls } from '@/extensions/string';
import { ReportReason } from '@/models';

import { pushRoute } from '../navigation';
import type { RootStackParamList } from '../root_stack';
import { AppBar } from './app_bar';

/**
 * Keyed by code because a reason is an object and cannot be a key of a plain record. With string
 * keys the compiler does not notice a reason that has no text.
 */
const reasonTexts: Record<string, string> = {
  [ReportReason.askForMoney.code]: 'Asked for money or tried to scam me',
  [ReportReason.tryToSolicit.code]: 'Tried to solicit other services',
  [ReportReason.underage.code]: 'Underage',
  [ReportReason.ssf.code]: 'Spam / Scam / Fake',
  [ReportReason.oav.code]: 'Offensive / Abusive / Violent',
  [ReportReason.inapPhoto.code]: 'Inappropriate photo',
  [ReportReason.profileContent.code]: 'Profile content',
  [ReportReason.other.code]: 'Other',
};

/** The text a report reason is shown with. */
export function reportReasonText(reason: ReportReason): string {
  // A code missing from the table gives an empty string, so its row would still be drawn and
  // pressable, but blank.
  return reasonTexts[reason.code] ?? '';
}

/** The question above the reasons; a member without a name is "the user". */
export function reportHeading(userName: string | undefined): string {
  // Direction controls inside a name could reorder the words that follow it, so the name is passed
  // through withoutBidiControls before it joins the sentence.
  return `You're reporting ${userName !== undefined ? withoutBidiControls(userName) : 'the user'}. Why?`;
}

/**
 * onReason receives the ReportReason object itself, not its code.
 */
export interface ReportViewProps {
  userName?: string;
  onReason: (reason: ReportReason) => void;
}

/** The reasons to report a member, one row each. */
export function ReportView({ userName, onReason }: ReportViewProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="report-route">
      <AppBar />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        <Text style={styles.heading} accessibilityRole="header">
          {reportHeading(userName)}
        </Text>
        <Text style={styles.note}>Any information you share is confidential</Text>
        {ReportReason.values.map((reason) => (
          <Pressable
            key={reason.code}
            accessibilityRole="button"
            testID={`report-reason-${reason.code}`}
            style={styles.row}
            onPress={() => onReason(reason)}
          >
            <Text style={styles.rowText}>{reportReasonText(reason)}</Text>
            <Image {...decorative} source={Images.icon_more_white} style={styles.arrow} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** Why a member is reported; a reason leads on to its details. */
export function ReportRoute({ route }: NativeStackScreenProps<RootStackParamList, 'ReportRoute'>) {
  // The name serves only the heading; the details page gets the id and the reason. It is pushed on
  // top of this page, which stays in the stack, and the details page counts on that when it pops
  // two screens after sending.
  const { userId, userName } = route.params;
  return <ReportView userName={userName} onReason={(reason) => pushRoute('ReportDetailsRoute', { userId, reason })} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  content: { paddingHorizontal: 20 },
  heading: { color: '#FFFFFF', fontFamily: 'Montserrat-Bold', fontSize: 22, marginTop: 8 },
  note: { color: '#8E8E96', fontFamily: 'Montserrat', fontSize: 14, marginTop: 10, marginBottom: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 18,
    marginBottom: 12,
    borderRadius: 14,
    backgroundColor: 'rgb(35, 35, 35)',
  },
  rowText: { flex: 1, color: '#FFFFFF', fontFamily: 'Montserrat-Medium', fontSize: 15 },
  arrow: { width: 20, height: 20, marginLeft: 12 },
});
