/**
 * The screens an address opens by an id: they read back the record it names, then put its own
 * screen in their place on the stack (same place, same address), or say why it cannot be shown
 * and offer the home. A link or a reload never leaves a blank page.
 */
import { useCallback, useEffect } from 'react';
import type { ReactNode } from 'react';
import { HolderProvider, useHolder, useHolderListener } from '@/core/bloc/holder_binding';
import { useUiContext } from '@/core/navigation/navigator';
import { to } from '@/core/navigation/route_names';
import { authSubmitButton } from '@/core/presentaion/widgets/auth_widgets';
import { NoInternetWidget } from '@/core/presentaion/widgets/no_internet_widget';
import { errorMsg } from '@/core/presentaion/widgets/error_widgets';
import { NO_CONNECTION_KEY } from '@/core/data/datasources/network/request_outcome';
import { translate } from '@/core/utils/languages/translations';
import { TopLayout } from '@/core/utils/layouts/appBar/top_layout';
import { AddressCubit } from './cubit/address_cubit';
import {
  AddressErrorState,
  AddressOrderState,
  AddressProductState,
  AddressRefusedState,
} from './cubit/address_state';
import type { RefusalReason } from './cubit/address_state';
import './addressed_screens.css';

const REFUSALS: { readonly [R in RefusalReason]: string } = {
  'product gone': 'هذا المنتج غير متاح الآن',
  'order not found': 'لا يمكن عرض هذا الطلب',
  malformed: 'هذا الرابط غير صحيح',
};

/** Why the address is not shown, and the way home. */
function Refusal({ reason }: { reason: RefusalReason }): ReactNode {
  const context = useUiContext();
  return (
    <main className="mz-refusal">
      <h1 className="mz-refusal__text">{translate(REFUSALS[reason])}</h1>
      {authSubmitButton(
        () => context.rootNavigator.replaceAll(to('AppLayout', { index: 0 })),
        translate('الرئيسية'),
      )}
    </main>
  );
}

/** The read of `load`, its wait, its failure with a retry, or its refusal. */
function AddressBody({
  load,
  tracking = false,
}: {
  load: (cubit: AddressCubit) => Promise<void>;
  tracking?: boolean;
}): ReactNode {
  const context = useUiContext();
  const cubit = AddressCubit.get(context);
  const state = useHolder(cubit);
  useEffect(() => {
    void load(cubit);
  }, [cubit, load]);
  useHolderListener(cubit, (next) => {
    if (next instanceof AddressProductState) {
      context.navigator.replace(to('ProductDetailsScreen', { product: next.product }));
    } else if (next instanceof AddressOrderState) {
      const { order } = next;
      context.navigator.replace(
        tracking ? to('OrderTrackingScreen', { order }) : to('OrderDetailsScreen', { order }),
      );
    }
  });
  if (state instanceof AddressRefusedState) return <Refusal reason={state.reason} />;
  if (state instanceof AddressErrorState) {
    const retry = () => void load(cubit);
    return cubit.message === translate(NO_CONNECTION_KEY) ? (
      <NoInternetWidget onRetry={retry} />
    ) : (
      <main className="mz-refusal">
        {errorMsg(cubit.message)}
        {authSubmitButton(retry, translate('إعادة المحاولة'))}
      </main>
    );
  }
  return (
    <div className="mz-refusal">
      <span className="mz-ring" role="progressbar" aria-label={translate('جار التحميل')} />
    </div>
  );
}

function Addressed({ children }: { children: ReactNode }): ReactNode {
  return (
    <TopLayout hideBack={false}>
      <HolderProvider setup={(scope) => scope.provide(AddressCubit, () => new AddressCubit())}>
        {children}
      </HolderProvider>
    </TopLayout>
  );
}

export function ProductAddressScreen({ productId }: { productId: number }): ReactNode {
  const load = useCallback((cubit: AddressCubit) => cubit.loadProduct(productId), [productId]);
  return (
    <Addressed>
      <AddressBody load={load} />
    </Addressed>
  );
}

export function OrderAddressScreen({
  orderId,
  tracking,
}: {
  orderId: number;
  tracking: boolean;
}): ReactNode {
  const load = useCallback((cubit: AddressCubit) => cubit.loadOrder(orderId), [orderId]);
  return (
    <Addressed>
      <AddressBody load={load} tracking={tracking} />
    </Addressed>
  );
}

/** An address that names no screen of the app. */
export function RefusedAddressScreen(): ReactNode {
  return (
    <TopLayout hideBack={false}>
      <Refusal reason="malformed" />
    </TopLayout>
  );
}
