/**
 * The representative box: "did a representative help you?" and, ticked, the list to choose one
 * from. It has a holder of its own, which asks for the list when created.
 */
import { useId } from 'react';
import type { ReactNode } from 'react';
import { HolderProvider, useHolder } from '@/core/bloc/holder_binding';
import { useUiContext } from '@/core/navigation/navigator';
import { CheckBoxWidget } from '@/core/presentaion/widgets/check_box_widget';
import { errorMsg } from '@/core/presentaion/widgets/error_widgets';
import { translate } from '@/core/utils/languages/translations';
import { shownText } from '@/core/utils/shown_text';
import { CartContainerLayout } from '@/core/utils/layouts/cart_container_layout';
import type { AmbassadorModelData } from '@/core/data/models/cart/ambassador_model';
import { AmbassadorCubit } from './cubit/ambassador_cubit';
import { AmbassadorErrorState, AmbassadorLoadingState } from './cubit/ambassador_state';

export interface AmbassadorWidgetProps {
  /** Told the chosen representative's id text; empty when none is to be sent. */
  onChange: (id: string) => void;
  /** The representative the cart already carries: the box starts ticked with that choice. */
  chosen: string;
}

/**
 * How a representative is listed: the name, else the full name, else the number the service
 * knows the person by, so that two people without a name can still be told apart.
 */
export function ambassadorLabel(person: AmbassadorModelData): string {
  const name = person.name ?? person.fullName;
  if (name !== null && name.trim() !== '') return shownText(name);
  return `${translate('مندوب رقم')} ${String(person.id)}`;
}

/**
 * The chosen prop is read only where the cubit is created. From then on the selection lives in the
 * cubit, and the parent learns of changes through onChange alone.
 */
export function AmbassadorWidget({ onChange, chosen }: AmbassadorWidgetProps): ReactNode {
  return (
    <HolderProvider
      setup={(scope) =>
        scope.provide(AmbassadorCubit, () => {
          const cubit = new AmbassadorCubit(chosen);
          // Not awaited, because the factory has to return the cubit at once; the box is drawn
          // while the list is still on its way.
          void cubit.getAmbassadors();
          return cubit;
        })
      }
    >
      <AmbassadorBox onChange={onChange} />
    </HolderProvider>
  );
}

function AmbassadorBox({ onChange }: Pick<AmbassadorWidgetProps, 'onChange'>): ReactNode {
  const context = useUiContext();
  const cubit = AmbassadorCubit.get(context);
  const state = useHolder(cubit);
  const listId = useId();
  const people = (cubit.ambassadorModel?.data ?? []).filter((a) => a.id !== null);
  const failed = state instanceof AmbassadorErrorState && cubit.ambassadorModel === null;
  return (
    <CartContainerLayout
      child={
        <div className="mz-ambassador">
          <CheckBoxWidget
            label={translate('هل ساعدك مندوب ؟')}
            value={cubit.checkVal}
            onChanged={(value) => {
              void cubit.onChangeCheckVal(value);
              if (!value) onChange('');
            }}
          />
          {cubit.checkVal &&
            (failed ? (
              <div className="mz-ambassador__failed">
                {errorMsg(cubit.message || translate('تعذر تحميل المندوبين'))}
                <button
                  type="button"
                  className="mz-link"
                  onClick={() => void cubit.getAmbassadors({ userStarted: true })}
                >
                  {translate('إعادة المحاولة')}
                </button>
              </div>
            ) : (
              <select
                id={listId}
                className="mz-ambassador__list"
                aria-label={translate('اسم المندوب')}
                aria-busy={state instanceof AmbassadorLoadingState || undefined}
                value={cubit.selectedAmbassador ?? ''}
                onChange={(event) => {
                  const value = event.target.value;
                  cubit.onChangeAmbassadorVal(value === '' ? null : value);
                  onChange(value);
                }}
              >
                <option value="">{translate('اسم المندوب')}</option>
                {people.map((person) => (
                  <option key={person.id} value={String(person.id)}>
                    {ambassadorLabel(person)}
                  </option>
                ))}
              </select>
            ))}
        </div>
      }
    />
  );
}
