/*
 * Lets a signed-in user edit the shop's data in the same form the on-boarding uses. The cubit is
 * created already filled from the profile, the body draws it, and a press sends updateStore. A
 * change taken for the staff to look at is answered with a toast.
 */
import type { ReactNode } from 'react';
import { HolderProvider, useHolderListener } from '@/core/bloc/holder_binding';
import { useUiContext } from '@/core/navigation/navigator';
import { showToast } from '@/core/presentaion/widgets/snack_bar_message';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';
import { AreaCubit } from './cubit/area_cubit';
import { RequestUpdateStoreSuccessState } from './cubit/area_state';
import { StoreForm } from './store_form';
import './store.css';

/** The shop's data, opened from the side menu: the profile's, sent as a change request. */
export function StoreScreen(): ReactNode {
  return (
    <TopLayout hideBack={false}>
      <HolderProvider
        setup={(scope) =>
          scope.provide(AreaCubit, () => {
            const cubit = new AreaCubit();
            // Copies the profile's ids before asking for lists, since the city and area requests
            // need the chosen governorate and city; without a shop in the profile only the two
            // fixed lists load.
            cubit.startEditing();
            return cubit;
          })
        }
      >
        <StoreBody />
      </HolderProvider>
    </TopLayout>
  );
}

function StoreBody(): ReactNode {
  const context = useUiContext();
  const cubit = AreaCubit.get(context);
  useHolderListener(cubit, (next) => {
    if (next instanceof RequestUpdateStoreSuccessState) showToast(context, next.message);
  });
  return (
    <div className="store-page">
      <StoreForm cubit={cubit} submitLabel="تحديث" onSubmit={() => void cubit.updateStore()} />
    </div>
  );
}
