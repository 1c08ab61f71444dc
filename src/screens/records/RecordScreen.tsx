import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '../../api/errors';
import { records, type LabResult, type MedicalRecord, type Prescription } from '../../api/records';
import type { ScreenProps } from '../../app/routes';
import type { MessageKey } from '../../i18n/keys';
import { recordWhen } from '../../lib/shownDates';
import { decimalsIn } from '../../lib/formats';
import type { Translate } from '../../lib/translate';
import { useSession } from '../../state/session';
import { useTranslator } from '../../state/settings';
import { onlyLanguageChanged, useRead } from '../../state/useRead';
import { Badge, Icon, Notice, PendingView, Row, Screen, Section, Txt } from '../../ui';
import { CodeBox } from '../../ui/CodeBox';
import { CodeFace } from '../../ui/CodeFace';
import { colors, radius, RECORD_SIZES, space } from '../../ui/theme';
import { Line } from './Line';
import { recordIcon } from './recordIcons';
import { diagnosesText, doseLine, originLine, practitionerLine, prescriptionCode, resultValueLine } from './recordView';
import { SignInButton } from '../account/SignInButton';

type RecordTranslate = Translate<MessageKey>;

export function RecordScreen({ navigation, route }: ScreenProps<'Record'>) {
  const { type, id, title } = route.params;
  const { translate, lang } = useTranslator();
  const { token } = useSession();

  // The service may publish a type this page does not know; it is asked for like the others. A
  // reply for another record, or for another session, is never shown.
  const read = useRead(
    token ? [token, type, String(id), lang] : null,
    ([signedIn]) => records.show(signedIn, lang, type, id),
    { keepPrevious: onlyLanguageChanged },
  );
  const record = read.data ?? null;

  // The title travels with the route only in memory; after a reload the page takes the record's own.
  // Opened from an address, the page says what it is until the record's own title arrives.
  const headerTitle = title || record?.title || translate('tabRecord');

  useLayoutEffect(() => {
    if (headerTitle) navigation.setOptions({ title: headerTitle });
  }, [navigation, headerTitle]);

  if (!token) {
    return (
      <Screen testID="record-signed-out">
        <Section title={translate('myRecords')} icon="shield-lock-outline">
          <Txt color="inkSoft">{translate('recordSignIn')}</Txt>
          <SignInButton testID="record-signin" />
        </Section>
      </Screen>
    );
  }

  if (!record) {
    return (
      <PendingView failure={read.error === null ? null : errorText(read.error, translate)} retryLabel={translate('retry')} onRetry={() => void read.reload()} testID="record" />
    );
  }

  return (
    <Screen testID="record-screen" focusable>
      <View style={styles.topCard}>
        <Icon name={recordIcon(record.type)} size={RECORD_SIZES.topIcon} color="white" />
        <View style={styles.fill}>
          <Txt variant="title" weight="800" color="white" ownDirection>
            {record.title}
          </Txt>
          <Txt color="tealSoft">{recordWhen(record.date, record.time, translate)}</Txt>
          <Txt variant="caption" color="tealSoft" ownDirection>
            {originLine(record)}
          </Txt>
        </View>
      </View>
      <RecordBody record={record} translate={translate} />
      <Notice text={translate('recordDisclaimer')} tone="gray" icon="doctor" testID="record-disclaimer" />
    </Screen>
  );
}

function RecordBody({ record, translate }: { record: MedicalRecord; translate: RecordTranslate }) {
  switch (record.type) {
    case 'lab':
      return <LabBody record={record} translate={translate} />;
    case 'imaging':
      return <ImagingBody record={record} translate={translate} />;
    case 'consultation':
      return <ConsultationBody record={record} translate={translate} />;
    default:
      // A type this version does not know: its top card and the closing notice only.
      return null;
  }
}

function LabBody({ record, translate }: { record: MedicalRecord; translate: RecordTranslate }) {
  return (
    <>
      {record.note ? <Notice text={record.note} tone="amber" icon="alert-outline" ownDirection testID="lab-note" /> : null}
      <Section title={translate('results')} icon="test-tube">
        {record.results.map((result, index) => (
          <ResultBlock key={index} result={result} testID={`result-${index}`} translate={translate} />
        ))}
      </Section>
      <Section title={translate('details')} icon="information-outline">
        <Line label={translate('prescriber')} value={record.prescriber} />
        <Line label={translate('validatedBy')} value={record.validated_by} />
      </Section>
    </>
  );
}

function ResultBlock({ result, testID, translate }: { result: LabResult; testID: string; translate: RecordTranslate }) {
  const { lang } = useTranslator();
  const abnormal = result.abnormal === true;
  const value = resultValueLine(result, lang);
  return (
    <View testID={testID} style={[styles.block, abnormal && styles.abnormal]}>
      <Txt weight="700" ownDirection>
        {result.name}
      </Txt>
      {value !== '' || result.flag_label ? (
        <Row wrap>
          {value !== '' ? (
            <Txt variant="title" weight="800" color={abnormal ? 'amber' : 'navy'} style={styles.ltr} testID={`${testID}-value`}>
              {value}
            </Txt>
          ) : null}
          {result.flag_label ? (
            <Badge
              label={result.flag_label}
              tone={abnormal ? 'amber' : 'green'}
              icon={abnormal ? 'alert-outline' : 'check'}
              testID={`${testID}-flag`}
            />
          ) : null}
        </Row>
      ) : null}
      {result.reference_range ? (
        // The faint colour does not read well enough on the amber of an abnormal result.
        <Txt variant="caption" color={abnormal ? 'inkSoft' : 'muted'}>
          {translate('reference', { range: decimalsIn(result.reference_range, lang) })}
        </Txt>
      ) : null}
      {result.comment ? (
        <Txt variant="caption" color="inkSoft" ownDirection>
          {result.comment}
        </Txt>
      ) : null}
    </View>
  );
}

function ImagingBody({ record, translate }: { record: MedicalRecord; translate: RecordTranslate }) {
  return (
    <Section title={translate('report')} icon="file-document-outline" testID="report">
      <Line label={translate('conclusion')} value={record.conclusion} />
      <Line label={translate('findings')} value={record.findings} />
      <Line label={translate('examType')} value={record.modality} />
      <Line label={translate('prescriber')} value={record.prescriber} />
      <Line label={translate('reportedBy')} value={record.reported_by} />
      <Txt variant="caption" color="muted">
        {translate('imagesNote')}
      </Txt>
    </Section>
  );
}

function ConsultationBody({ record, translate }: { record: MedicalRecord; translate: RecordTranslate }) {
  const prescriptions = record.prescriptions;
  const code = prescriptionCode(record);
  return (
    <>
      <Section title={translate('summary')} icon="stethoscope" testID="summary">
        <Line label={translate('reasonOfVisit')} value={record.reason} />
        <Line label={translate('practitioner')} value={practitionerLine(record)} />
        <Line label={translate('diagnoses')} value={diagnosesText(record.diagnoses)} />
        <Line label={translate('followUp')} value={record.follow_up} />
      </Section>
      {prescriptions.length > 0 ? (
        <Section title={translate('prescription')} icon="pill" testID="prescription">
          {code !== null ? (
            <CodeBox testID="rx-code">
              <Txt variant="caption" color="inkSoft" center>
                {translate('rxCodeLabel')}
              </Txt>
              <CodeFace code={code} size="heading" testID="rx-code-value" />
              {/* The faint colour does not read well enough on the box's soft teal. */}
              <Txt variant="caption" color="inkSoft" center>
                {translate('rxCodeHelp')}
              </Txt>
            </CodeBox>
          ) : null}
          {prescriptions.map((prescription, index) => (
            <PrescriptionBlock key={index} prescription={prescription} testID={`rx-${index}`} />
          ))}
        </Section>
      ) : null}
    </>
  );
}

function PrescriptionBlock({ prescription, testID }: { prescription: Prescription; testID: string }) {
  const dose = doseLine(prescription);
  return (
    <View testID={testID} style={styles.block}>
      <Txt weight="700" ownDirection>
        {prescription.medicine}
      </Txt>
      {dose !== '' ? (
        <Txt color="inkSoft" ownDirection>
          {dose}
        </Txt>
      ) : null}
      {prescription.instructions ? (
        <Txt variant="caption" color="muted" ownDirection>
          {prescription.instructions}
        </Txt>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Centred from top to bottom; the notice keeps the full width so that its text can wrap.
  topCard: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    padding: space.lg,
    borderRadius: radius.md,
    backgroundColor: colors.navy,
  },
  fill: { flex: 1, gap: space.xs },
  block: { gap: space.xs, padding: space.md, borderRadius: radius.sm, backgroundColor: colors.background },
  abnormal: { backgroundColor: colors.amberSoft },
  ltr: { writingDirection: 'ltr' },
});
