/*
 * Collects the temple's details in a form and keeps them in step with the wizard's view-model,
 * which holds the draft. Opening the page restores the draft, each entry is copied to the
 * view-model, and a new content version there resets the form from it. The dropdowns are filled
 * from the circuit and category lists, and choosing a circuit or sub-circuit loads its stops to
 * number the possible positions. Continuing starts a save and moves on to the images page without
 * waiting for the result.
 */
import { useEffect } from 'react';
import { FormProvider, useForm, type UseFormReturn } from 'react-hook-form';
import { useTranslation } from '../../i18n/useTranslation';
import { StyleSheet, View } from 'react-native';

import { AddTempleViewModel } from '../../blocs/AddTempleViewModel';
import { DashboardViewModel } from '../../blocs/DashboardViewModel';
import { useViewModel } from '../../blocs/registry';
import { YatraViewModel } from '../../blocs/YatraViewModel';
import { Pair } from '../../models/dto/Pair';
import {
  EMPTY_DETAILS,
  fieldProblem,
  type Choice,
  type TempleDetails,
  type TempleDetailsField,
} from '../../models/TempleDraft';
import type { ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme/useAppTheme';
import { nextScreen } from '../../utils/next_screen';
import { openToast } from '../../utils/toast';
import { DropDownWithLabel } from '../../widgets/DropDownWithLabel';
import { ErrorHandler } from '../../widgets/ErrorHandler';
import { FormInputText } from '../../widgets/FormInputText';
import { FormScrollView } from '../../widgets/FormScrollView';
import { FormTopHeader } from '../../widgets/FormTopHeader';
import { WizardIcon } from './addTempleIcons';
import { DRAFT_NOT_SAVED, WizardButtons } from './WizardButtons';
import { administratorOnly } from './AdministratorOnly';

/**
 * react-hook-form takes true as valid and a string as the message to show, so a null or undefined
 * problem has to become true.
 */
const rules = (field: TempleDetailsField) => ({
  validate: (value: TempleDetails[TempleDetailsField]) => fieldProblem(field, value) ?? true,
});

/** The controls that depend on an earlier choice, emptied when that choice changes. */
const DEPENDENT: Partial<Record<TempleDetailsField, TempleDetailsField[]>> = {
  YatraName: ['Padav', 'SequenceID'],
  Padav: ['SequenceID'],
};

/** The first page of the add-temple wizard: what the temple is, where, and on which circuit. */
function DetailsPage({ navigation }: ScreenProps<'AddTempleDescriptionForm'>) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const vm = useViewModel(AddTempleViewModel);
  // With onTouched a field is first checked when it loses focus, then on each change. The default
  // values count only at the start, so a draft restored later reaches the fields through the reset
  // below.
  const form = useForm<TempleDetails>({ mode: 'onTouched', defaultValues: vm.details });

  // The page is the wizard: opening it restores the draft, closing it drops what was not saved.
  useEffect(() => {
    // The cleanup hands back the value that its own open returned, which ties each close to its
    // opening when the effect runs more than once.
    const wizard = vm.open();
    return () => vm.close(wizard);
  }, [vm]);

  // A draft restored, or the wizard emptied after the temple was added.
  const { contentVersion } = vm;
  // Keyed on contentVersion and not on vm.details, which follows each entry: a reset also clears
  // touched and error state, so running it on every keystroke would wipe the messages while the
  // user types.
  useEffect(() => {
    form.reset(vm.details);
  }, [form, vm, contentVersion]);

  useEffect(() => {
    const subscription = form.watch((values, { name }) => {
      if (name === undefined) return; // a reset, not an entry
      for (const dependent of DEPENDENT[name as TempleDetailsField] ?? []) {
        // setValue calls this watcher again under the dependent's name. A new YatraName therefore
        // empties Padav, and that nested call empties SequenceID. The null check skips fields that
        // are already empty.
        if (values[dependent] != null) form.setValue(dependent, null);
      }
      // getValues is read after the loop, so it holds the emptied fields, while values may still
      // carry the earlier choices. EMPTY_DETAILS underneath supplies any key the form does not
      // have.
      vm.setDetails({ ...EMPTY_DETAILS, ...(form.getValues() as TempleDetails) });
    });
    return () => subscription.unsubscribe();
  }, [form, vm]);

  // Sent with a fault on this page: every field shows its message, the first one is focused.
  const { detailsFaultsAsked } = vm;
  useEffect(() => {
    if (!detailsFaultsAsked) return;
    // The request is withdrawn first, so it is answered once and not again on a later render.
    // handleSubmit is called just for its validation; with the empty handler nothing is sent from
    // here.
    vm.detailsFaultsShown();
    void form.handleSubmit(() => {})();
  }, [form, vm, detailsFaultsAsked]);

  const save = async () => openToast((await vm.saveDraft()) ? 'saved' : t(DRAFT_NOT_SAVED));
  const saveAndContinue = () => {
    // The save runs on while the next page opens. Success stays silent, and a failed save brings a
    // toast that may appear over that next page.
    void vm.saveDraft().then((kept) => kept || openToast(t(DRAFT_NOT_SAVED)));
    void nextScreen(navigation, 'AddTempleImageForm');
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <FormScrollView contentStyle={styles.content}>
        <FormTopHeader title={t('Add Temple Details')} subtitle="Fill the below form" showBack />
        <FormProvider {...form}>
          <DetailsFields form={form} />
        </FormProvider>
        <WizardButtons onSave={() => void save()} onContinue={saveAndContinue} />
      </FormScrollView>
    </View>
  );
}

/** The four choices from the service's lists, the name, description and position. */
function DetailsFields({ form }: { form: UseFormReturn<TempleDetails> }) {
  const { colors, language } = useAppTheme();
  const yatraVm = useViewModel(YatraViewModel);
  const dashboard = useViewModel(DashboardViewModel);

  const yatraChoice = form.watch('YatraName');
  const padavChoice = form.watch('Padav');
  const circuits = yatraVm.yatras;
  // Undefined until the circuit list is in, even when a restored draft already holds a choice; the
  // Padav dropdown has no items until then.
  const circuit = circuits.data.find((yatra) => yatra.id === yatraChoice?.first);
  // The stop is added to the sub-circuit when one is chosen, else to the circuit.
  const stopsOf = padavChoice?.first ?? yatraChoice?.first;
  // Follows the more specific choice: with circuit 2 and sub-circuit 5 chosen the stops of 5 are
  // loaded, and emptying the sub-circuit goes back to those of 2. With nothing chosen there is no
  // request.
  useEffect(() => {
    if (stopsOf !== undefined) void yatraVm.getImagesOfYatra(stopsOf);
  }, [yatraVm, stopsOf]);
  const stops = stopsOf === undefined ? undefined : yatraVm.attractionsOf(stopsOf);
  // Stays empty while the stops load or after they fail, so no position is offered from an
  // incomplete count.
  let positions: Choice[] = [];
  if (stops && !stops.isLoading && stops.error === '') {
    // The stops come grouped in lists, so the lengths are added up. Lists of 2 and 1 stops give 3,
    // and positions 1 to 4 are offered, one more than there are stops; a circuit without stops
    // offers only 1.
    const count = [...stops.data.values()].reduce((n, list) => n + list.length, 0);
    positions = Array.from({ length: count + 1 }, (_, i) => new Pair(i + 1, String(i + 1)));
  }
  // The form field called TempleName holds one of these categories. The temple's own name is typed
  // into TempleNameEnter.
  const types = dashboard.categoriesState;

  return (
    <View style={styles.fields}>
      {circuits.error !== '' ? (
        <ErrorHandler message={circuits.error} onRetry={() => void yatraVm.getYatras()} />
      ) : (
        <>
          <DropDownWithLabel
            formControlName="YatraName"
            label="Select Yatra Name"
            items={circuits.data.map((yatra) => new Pair(yatra.id, yatra.nameFor(language)))}
            rules={rules('YatraName')}
          />
          <DropDownWithLabel
            formControlName="Padav"
            label="Select Padav"
            items={(circuit?.subYatras ?? []).map((sub) => new Pair(sub.id, sub.nameFor(language)))}
          />
        </>
      )}
      {stops && stops.error !== '' && stopsOf !== undefined ? (
        <ErrorHandler
          message={stops.error}
          onRetry={() => void yatraVm.getImagesOfYatra(stopsOf)}
        />
      ) : (
        <DropDownWithLabel
          formControlName="SequenceID"
          label="Select Sequence ID"
          items={positions}
        />
      )}
      {types.error !== '' ? (
        <ErrorHandler message={types.error} onRetry={() => void dashboard.getCategories()} />
      ) : (
        <DropDownWithLabel
          formControlName="TempleName"
          label="Select Temple Name"
          items={types.data.map((type) => new Pair(type.id, type.titleFor(language)))}
          rules={rules('TempleName')}
        />
      )}
      <FormInputText
        formControlName="TempleNameEnter"
        label="Enter Temple Name"
        autoCapitalize="words"
        rules={rules('TempleNameEnter')}
        trailing={<WizardIcon name="temple" size={24} color={colors.secondaryHeader} />}
      />
      <View style={styles.gap} />
      <FormInputText
        formControlName="Description"
        label="Enter Description"
        multiline
        rules={rules('Description')}
      />
      <View style={styles.gap} />
      <View style={styles.position}>
        <View style={styles.coordinate}>
          <FormInputText
            formControlName="Latitude"
            label="Latitude"
            keyboardType="decimal-pad"
            rules={rules('Latitude')}
          />
        </View>
        <View style={styles.coordinate}>
          <FormInputText
            formControlName="Longitude"
            label="Longitude"
            keyboardType="decimal-pad"
            rules={rules('Longitude')}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Each coordinate starts from a width of 150 with a gap of 12 between them, so both share a row
 * from 312 points of inner width. Below that Longitude wraps, and flexGrow stretches each to the
 * full line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  fields: { paddingHorizontal: 20, paddingTop: 12 },
  gap: { height: 16 },
  // Side by side, each on a line of its own where two do not fit.
  position: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  coordinate: { flexGrow: 1, flexBasis: 150 },
});

/** The first page, for the administrator only. */
export const AddTempleDescriptionForm = administratorOnly(DetailsPage);
