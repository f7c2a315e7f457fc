/*
 * Shows the store form for a first registration and opens UserLocationScreen once the data is
 * accepted. The provider creates an AreaCubit and starts its list loads; the body hands that cubit
 * to StoreForm, whose submit calls sendDataStore, and listens for the success state.
 */
import type { ReactNode } from 'react';
import { HolderProvider, useHolderListener } from '@/core/bloc/holder_binding';
import { to } from '@/core/navigation/route_names';
import { useUiContext } from '@/core/navigation/navigator';
import { translate } from '@/core/utils/languages/translations';
import { AuthLayout } from '@/core/utils/layouts/auth_layout';
import { AreaCubit } from './cubit/area_cubit';
import { SendDataStoreSuccessState } from './cubit/area_state';
import { StoreForm } from './store_form';

/** The store data of the on-boarding, sent for the first time. */
export function AuthStoreScreen(): ReactNode {
  return (
    <HolderProvider
      setup={(scope) =>
        scope.provide(AreaCubit, () => {
          const cubit = new AreaCubit();
          // Both loading flags are set synchronously here, so showsForm is already false when the
          // body first draws, and stays so until both lists have ended.
          cubit.startOnBoarding();
          return cubit;
        })
      }
    >
      <AuthLayout>
        <AuthStoreBody />
      </AuthLayout>
    </HolderProvider>
  );
}

function AuthStoreBody(): ReactNode {
  const context = useUiContext();
  const cubit = AreaCubit.get(context);
  useHolderListener(cubit, (next) => {
    if (next instanceof SendDataStoreSuccessState) context.navigator.push(to('UserLocationScreen'));
  });
  return (
    <StoreForm
      cubit={cubit}
      submitLabel={translate('التالى')}
      onSubmit={() => void cubit.sendDataStore()}
    />
  );
}
