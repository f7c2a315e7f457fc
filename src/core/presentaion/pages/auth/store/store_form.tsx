/** The store form both store screens show, drawn from their `AreaCubit`. */
import type { ReactNode } from 'react';
import { useHolder } from '@/core/bloc/holder_binding';
import {
  authFormField,
  authSubmitButton,
  authTitle,
} from '@/core/presentaion/widgets/auth_widgets';
import { errorMsg } from '@/core/presentaion/widgets/error_widgets';
import { translate } from '@/core/utils/languages/translations';
import type { AreaCubit, StoreList } from './cubit/area_cubit';
import { SendDataStoreLoadingState, UpdateStoreLoadingState } from './cubit/area_state';
import { DropDownWidget } from './drop_down_widget';
import './store.css';

/**
 * The form does not know which request it sends: the caller's onSubmit picks sendDataStore or
 * updateStore, and both work on the same cubit fields.
 */
export interface StoreFormProps {
  cubit: AreaCubit;
  submitLabel: string;
  onSubmit: () => void;
}

/**
 * Draws from the cubit's fields and holds no copy of them, so a choice goes to the cubit, which
 * changes its fields and emits, and the next draw shows the result. Choosing a governorate, for
 * example, sets cityId and areaId to null there, and the two lower boxes fall back to their hints.
 */
export function StoreForm({ cubit, submitLabel, onSubmit }: StoreFormProps): ReactNode {
  // The state's type decides only the button's loading look, at the end of the form; the rest is
  // read from the cubit.
  const state = useHolder(cubit);
  // If the store types arrive while the governorates are still loading, the ring stays. Once both
  // have ended, even by failing, the form remains drawn, and a later retry of either list disables
  // just its own box.
  if (!cubit.showsForm) {
    return (
      <div className="store-form__loading" role="status" aria-label={translate('جار التحميل')}>
        <span className="mz-ring" aria-hidden="true" />
      </div>
    );
  }
  // Replaced by an empty model at the start of each submission, so the texts of the last refusal
  // go away while the new one runs.
  const errors = cubit.storeErrorModel.errors;
  // Gives '' for a field without an error, which lets the name field below chain two keys with ||:
  // the first registration sends the name as "name" and the change request as "vendor_name", so a
  // refusal under either key shows there.
  const error = (key: Parameters<NonNullable<typeof errors>['first']>[0]): string =>
    errors?.first(key) ?? '';
  // Spread into each list box; an empty loadFailure hides both the failure line and its retry
  // button.
  const failure = (list: StoreList) => ({
    loadFailure: cubit.loadFailures[list],
    // The governorate or city is looked up at the press, so a retry loads the list for the choice
    // of that moment.
    onRetry: () => cubit.retry(list),
  });

  return (
    <form
      className="store-form"
      noValidate
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would load a page anew; sending goes
        // through the onSubmit given to the button.
        event.preventDefault();
      }}
    >
      <div className="store-form__title" role="heading" aria-level={1}>
        {authTitle(translate('المحل'), { fontSize: 21 })}
      </div>
      {authFormField(cubit.nameController, translate('اسم المحل'), 'text', {
        isMandatory: true,
        error: error('name') || error('vendor_name'),
      })}
      <DropDownWidget
        label={translate('ما هو نوع المحل ؟')}
        hint={translate('ما هو نوع المحل ؟')}
        error={error('vendor_type_id')}
        disabled={cubit.storeTypesLoading}
        items={cubit.entries('storeTypes')}
        value={cubit.storeTypeId}
        onChanged={(id) => cubit.changeStoreType(id)}
        {...failure('storeTypes')}
      />
      <DropDownWidget
        label={translate('اسم المحافظة')}
        hint={translate('اسم المحافظة')}
        error={error('governorate_id')}
        disabled={cubit.governoratesLoading}
        items={cubit.entries('governorates')}
        value={cubit.governorateValue}
        onChanged={(id) => void cubit.onChangedGovernate(id)}
        {...failure('governorates')}
      />
      <DropDownWidget
        label={translate('اسم المدينة')}
        hint={translate('اسم المدينة')}
        error={error('city_id')}
        disabled={cubit.cityLoading}
        items={cubit.entries('cities')}
        value={cubit.cityId}
        onChanged={(id) => void cubit.onChangedCity(id)}
        {...failure('cities')}
      />
      <DropDownWidget
        label={translate('ما هو اسم المنطقة')}
        hint={translate('ما هو اسم المنطقة')}
        error={error('area_id')}
        disabled={false}
        items={cubit.entries('areas')}
        value={cubit.areaId}
        onChanged={(id) => cubit.onChangeArea(id)}
        {...failure('areas')}
      />
      {authFormField(cubit.buildingController, translate('رقم المبنى'), 'phone', {
        hintText: translate('رقم المبنى'),
        isMandatory: true,
        error: error('address_building'),
      })}
      {authFormField(cubit.streetController, translate('اسم الشارع'), 'streetAddress', {
        hintText: translate('اسم الشارع'),
        isMandatory: true,
        error: error('address_street'),
      })}
      {authFormField(cubit.landmarkController, translate('علامة مميزة'), 'text', {
        hintText: translate('علامة مميزة'),
      })}
      {authFormField(cubit.postalController, translate('كود المحافظة'), 'number', {
        hintText: '11511',
      })}
      {authFormField(cubit.notesController, translate('ملاحظات'), 'multiline', {
        hintText: translate('ملاحظات'),
        textArea: true,
      })}
      {errorMsg(cubit.submitMessage)}
      {authSubmitButton(onSubmit, submitLabel, {
        isLoading:
          state instanceof SendDataStoreLoadingState || state instanceof UpdateStoreLoadingState,
      })}
    </form>
  );
}
