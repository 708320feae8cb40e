/*
 * Collects a visitor's details and sends them to the service as one registration. The document
 * types must load first: until then a spinner stands in the form's place, and a failure or an
 * empty list gives a panel with a retry. Register runs the field rules, then checks the
 * connection, then sends, and ends in a completion dialog or a failure message. The `sending` ref
 * and the `busy` state guard the same request in two ways: the ref blocks a second send at once,
 * the state shows progress on the button.
 */
import { useEffect, useRef, useState } from 'react';
import { FormProvider, useForm, type UseFormReturn } from 'react-hook-form';
import { useTranslation } from '../../../i18n/useTranslation';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { useViewModel } from '../../../blocs/registry';
import { isRegistered, VisitorViewModel } from '../../../blocs/VisitorViewModel';
import { failureText } from '../../../blocs/loadCycle';
import { Pair } from '../../../models/dto/Pair';
import { AppService } from '../../../services/AppService';
import { useAppTheme } from '../../../theme/useAppTheme';
import { openDialog } from '../../../utils/dialog';
import { closeFailureSnacbar, showFailureSnacbar, showSnacbar } from '../../../utils/snacbar';
import { CommonButton } from '../../../widgets/CommonButton';
import { DropDownWithLabel } from '../../../widgets/DropDownWithLabel';
import { ErrorHandler } from '../../../widgets/ErrorHandler';
import { FormInputText } from '../../../widgets/FormInputText';
import { FormTopHeader } from '../../../widgets/FormTopHeader';
import { LoadingWidget } from '../../../widgets/LoadingWidget';
import {
  addressProblem,
  documentNumberProblem,
  documentTypeProblem,
  EMPTY_VISITOR_FORM,
  mobileProblem,
  nameProblem,
  visitorFromForm,
  type FieldProblem,
  type VisitorFormValues,
} from './visitorForm';

/** The registration tab: the visitor's name, identity document, mobile number and address. */
export function VisitorRegistration() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const visitorVm = useViewModel(VisitorViewModel);
  // With 'onTouched' a field is first checked when it loses focus and then on each change, so
  // nobody sees an error while typing an entry for the first time.
  const form = useForm<VisitorFormValues>({ mode: 'onTouched', defaultValues: EMPTY_VISITOR_FORM });
  const [busy, setBusy] = useState(false);
  // Set before the first await, so that a second tap while the first is under way sends nothing.
  const sending = useRef(false);

  // The lock and the button's progress are released in the dialog's callback and not before. Until
  // then the old values are still in the form, and a press on Register would send them again.
  const showRegisterComplete = () =>
    openDialog(t('Registration completed'), '', () => {
      sending.current = false;
      setBusy(false);
      form.reset(EMPTY_VISITOR_FORM);
    });

  // Runs with values that have passed the field rules. The ref is tested and set without an await
  // between, so two quick taps cannot both get through; `busy` alone would not do, since state
  // changes only with the next render.
  const handleRegister = async (values: VisitorFormValues) => {
    if (sending.current) return;
    sending.current = true;
    Keyboard.dismiss();
    // An offline device frees the lock and keeps the entries, so the visitor can press Register
    // again once connected. `busy` has not been set yet and needs no undoing.
    if ((await AppService.checkInternet()) !== true) {
      sending.current = false;
      showSnacbar(t('no internet'));
      return;
    }
    setBusy(true);
    // A failure message from an earlier try would otherwise stay on screen beside the new request.
    closeFailureSnacbar();
    try {
      await visitorVm.createVisitorRegistration(visitorFromForm(values));
      showRegisterComplete();
    } catch (error) {
      // Some errors still mean that the visitor is registered. They end like a success, because a
      // plain failure message would invite the visitor to send the same registration again.
      if (isRegistered(error)) {
        showRegisterComplete();
        return;
      }
      // The service's own words, shown as sent.
      showFailureSnacbar(failureText(error));
      // After a refusal the form is not reset, so the visitor can correct an entry and send again.
      sending.current = false;
      setBusy(false);
    }
  };

  // `handleSubmit` calls the first function when all rules pass and the second when one fails, so
  // an invalid form never reaches the connection check.
  const onRegister = () =>
    void form.handleSubmit(handleRegister, () => showSnacbar(t('Please check the entries')))();

  // The order of the cases matters: the list can be empty while loading, and testing for emptiness
  // first would show the error panel too early.
  const docTypes = visitorVm.docTypeState;
  let body;
  if (docTypes.isLoading) {
    body = (
      <View style={styles.loading}>
        <LoadingWidget />
      </View>
    );
  } else if (docTypes.error !== '' || docTypes.data.length === 0) {
    // An empty list counts as a failure, since without a type to choose the form could not be
    // completed. It has no error text of its own, hence the fixed one.
    body = (
      <ErrorHandler
        message={docTypes.error !== '' ? docTypes.error : 'Error fetching data'}
        onRetry={() => void visitorVm.getVisitorDocType()}
      />
    );
  } else {
    body = <RegistrationFields form={form} />;
  }

  // Taps count as "handled" by the buttons inside, so Register works on the first tap while the
  // keyboard is open instead of just closing it.
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="visitor-registration"
    >
      <FormTopHeader title={t('Visitor Registration')} subtitle="" showBack={false} />
      <FormProvider {...form}>
        <View style={styles.body}>{body}</View>
      </FormProvider>
      <View style={styles.button}>
        <CommonButton
          text={t('Register')}
          onPressed={onRegister}
          isLoading={busy}
          spacing={12}
          fontSize={20}
        />
      </View>
    </ScrollView>
  );
}

/** The form's controls in screen order, with their rules. */
function RegistrationFields({ form }: { form: UseFormReturn<VisitorFormValues> }) {
  const { t } = useTranslation();
  const visitorVm = useViewModel(VisitorViewModel);
  const types = visitorVm.docTypeState.data;
  const items = types.map((type) => new Pair(type.id, type.name));
  // Turns a rule's result into what react-hook-form expects from `validate`: true for a good
  // value, or the message to show.
  const message = (problem: FieldProblem | undefined) =>
    problem ? t(problem.key, problem.params) : true;
  // Watching the field draws the controls again when another type is chosen, and the number's rule
  // below then closes over the new type.
  const chosen = form.watch('id');
  // Undefined while nothing is chosen, or when the chosen id is not in the list;
  // `documentNumberProblem` has to cope with that.
  const chosenType = types.find((type) => type.id === chosen?.first);
  // The number's rules depend on the type: a number already typed is checked again.
  useEffect(() => {
    // An untouched number is left alone, otherwise choosing a type would put an error under a
    // field the visitor has not reached yet.
    if (form.getFieldState('idValue').isTouched) void form.trigger('idValue');
  }, [form, chosenType]);
  return (
    <View>
      <FormInputText
        formControlName="name"
        label={t('Name')}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        rules={{ validate: (v: string) => message(nameProblem(v)) }}
      />
      <DropDownWithLabel
        formControlName="id"
        label="Select ID"
        items={items}
        rules={{ validate: (v: Pair<number, string> | null) => message(documentTypeProblem(v)) }}
      />
      <FormInputText
        formControlName="idValue"
        label={t('Govt. ID No.')}
        autoCapitalize="characters"
        rules={{ validate: (v: string) => message(documentNumberProblem(v, chosenType)) }}
      />
      <FormInputText
        formControlName="mobileNumber"
        label={t('Mobile Number')}
        prefix="+91 "
        keyboardType="number-pad"
        autoComplete="tel-national"
        textContentType="telephoneNumber"
        rules={{ validate: (v: string) => message(mobileProblem(v)) }}
      />
      <FormInputText
        formControlName="address"
        label={t('Address')}
        autoComplete="street-address"
        textContentType="fullStreetAddress"
        rules={{ validate: (v: string) => message(addressProblem(v)) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 24 },
  body: { paddingHorizontal: 20, paddingTop: 12 },
  loading: { height: 240 },
  button: { paddingHorizontal: 20, marginTop: 12 },
});
