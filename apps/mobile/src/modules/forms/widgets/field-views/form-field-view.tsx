import type { FormField } from '@vornel/core';
import { useAtomValue } from 'jotai';
import { memo, type ReactNode } from 'react';
import {
  isClientsEnabledProvider,
  isDatabasesEnabledProvider,
  isLotsEnabledProvider,
  isProductsEnabledProvider,
  isSerialsEnabledProvider,
  moduleFeaturesSettledProvider,
} from '../../../../providers/organization-settings-providers';
import { currentOrganizationIdProvider } from '../../../../providers/session-providers';
import type { FormFillNotifier } from '../../providers/form-fill-notifier';
import { useFieldBlock } from '../../providers/form-fill-providers';
import {
  type FieldModule,
  fieldGate,
  fieldViewKind,
  type ModuleSwitches,
} from '../../utils/field-view-inputs';
import { RequiredFrame, UnavailableField } from './field-frame';
import type { FieldView } from './field-view-props';
import { fieldViews } from './field-view-registry';

/** The organisation's module switches: the one place a field's view learns them. */
function useModuleSwitches(): ModuleSwitches {
  const settled = useAtomValue(moduleFeaturesSettledProvider);
  const on: Record<FieldModule, boolean> = {
    databases: useAtomValue(isDatabasesEnabledProvider),
    clients: useAtomValue(isClientsEnabledProvider),
    products: useAtomValue(isProductsEnabledProvider),
    serials: useAtomValue(isSerialsEnabledProvider),
    lots: useAtomValue(isLotsEnabledProvider),
  };
  return { settled, isOn: (module) => on[module] };
}

interface FormFieldViewProps {
  field: FormField;
  /** Read when an answer changes, never while drawing. */
  notifier: () => FormFillNotifier;
}

/**
 * One visible top-level field, drawn by the view of its type inside the required frame. It watches
 * its own block, so an answer draws again the fields it touches, not the whole form.
 */
export const FormFieldView = memo(function FormFieldView({ field, notifier }: FormFieldViewProps) {
  const { inputs, state } = useFieldBlock(field);
  const { View, instead, organizationId } = useFieldView(field);
  if (View === null) return instead;
  const store = (id: string, value: unknown) => notifier().updateValue(id, value);
  return (
    <RequiredFrame isRequired={inputs.required}>
      <View
        field={field}
        label={field.label}
        description={field.description}
        isRequired={inputs.required}
        enabled={inputs.enabled}
        answer={inputs.answer}
        error={inputs.error}
        onChanged={(value) => store(field.id, value)}
        onTouched={() => notifier().touchAndValidate(field.id)}
        state={state}
        store={store}
        organizationId={organizationId}
      />
    </RequiredFrame>
  );
});

/**
 * The registered view of a field, or what is shown instead (nothing, "Organization not available");
 * the one dispatch of top-level fields and of the children in rows, and the one wait for the module
 * switches: a view is drawn only once what it offers can be decided.
 */
export function useFieldView(field: FormField): {
  View: FieldView | null;
  instead: ReactNode;
  organizationId: string | null;
} {
  const organizationId = useAtomValue(currentOrganizationIdProvider);
  const gate = fieldGate(field, useModuleSwitches(), organizationId);
  const shown = (instead: ReactNode) => ({ View: null, instead, organizationId });
  if (gate === 'nothing') return shown(null);
  if (gate === 'organizationMissing') {
    return shown(<UnavailableField label={field.label} reason="Organization not available" />);
  }
  const kind = fieldViewKind(field);
  if (kind === 'hidden') return shown(null);
  return { View: fieldViews[kind], instead: null, organizationId };
}
