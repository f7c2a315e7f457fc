/**
 * The boxes of the cart tab (and the totals box the confirmation screen shares): the lines with
 * their counters, the promo code, the points, the direct-discount banner, the totals, the payment
 * method and the notices that say what is missing before an order may be placed.
 */
import { useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { useHolder } from '@/core/bloc/holder_binding';
import type { CartProductModel, ProductCartData } from '@/core/data/models/home/cart_product_model';
import { textForm } from '@/core/data/models/json_read';
import { useUiContext } from '@/core/navigation/navigator';
import { CartCounterWidget } from '@/core/presentaion/pages/counter/cart_counter_widget';
import { UserCubit } from '@/core/presentaion/pages/user/cubit/user_cubit';
import {
  assetUrl,
  authFormField,
  authTitle,
  authTitlePrimary,
} from '@/core/presentaion/widgets/auth_widgets';
import { CachedImage } from '@/core/presentaion/widgets/cached_image';
import { CheckBoxWidget } from '@/core/presentaion/widgets/check_box_widget';
import { errorMsg } from '@/core/presentaion/widgets/error_widgets';
import { moneyText, twoDecimals } from '@/core/presentaion/widgets/product_texts';
import { TextController } from '@/core/presentaion/widgets/text_controller';
import { translate } from '@/core/utils/languages/translations';
import { shownText } from '@/core/utils/shown_text';
import { CartContainerLayout } from '@/core/utils/layouts/cart_container_layout';
import {
  anyDiscount,
  cartCountText,
  lineBundleNeedText,
  lineTotalText,
  pounds,
  totalAmount,
} from './cart_texts';
import type { TotalsChoices } from './cart_texts';
import { CASH, CartCubit, FAWRY } from './cubit/cart_cubit';
import { CartLoadingState } from './cubit/cart_state';
import './cart.css';

/** A row's words followed by its amount, the amount set apart so it reads in its own order. */
function withAmount(label: string, amount: string): ReactNode {
  return (
    <>
      {label}
      {moneyText(amount)}
    </>
  );
}

/** A centred progress ring where a box's content will be. */
export function cartRing(label = translate('جار التحميل')): ReactNode {
  return (
    <div className="mz-cart__ring-box">
      <span className="mz-ring mz-cart__ring" role="progressbar" aria-label={label} />
    </div>
  );
}

/** Whether the holder's reload behind the counters runs; the screen redraws when it changes. */
export function useIsUpdating(cubit: CartCubit): boolean {
  return useSyncExternalStore(cubit.subscribeUpdating, () => cubit.isUpdating);
}

export interface CartItemProps {
  line: ProductCartData;
  isUpdating: boolean;
  onDelete: () => void;
  onReload: () => Promise<void>;
  deleting: boolean;
  /** The cart is a kept copy: nothing on the line can be pressed. */
  locked: boolean;
}

/**
 * The totals of the lines as the service sent them. The counters change their packages' counts
 * in place as they are pressed; until the new count is sent and the cart read again, the line
 * costs what it did, so its total is taken once from each line record, before any press.
 */
const lineTotals = new WeakMap<ProductCartData, string>();

/** What the line shows as its total, the same text wherever the line is told (the share too). */
export function lineTotalOf(line: ProductCartData): string {
  let text = lineTotals.get(line);
  if (text === undefined) {
    text = lineTotalText(line.packages, line.product?.promotion ?? null);
    lineTotals.set(line, text);
  }
  return text;
}

/** One line: brand and name, its counter, its picture with what the line costs, the delete icon. */
export function CartItem({
  line,
  isUpdating,
  onDelete,
  onReload,
  deleting,
  locked,
}: CartItemProps) {
  const product = line.product;
  const name = shownText(product?.name ?? '');
  const brand = product?.brand ? shownText(textForm(product.brand.name)) : '';
  const total = lineTotalOf(line);
  const bundleNeed = lineBundleNeedText(product);
  return (
    <li className="mz-cart-item" aria-label={name}>
      {brand !== '' && <p className="mz-cart-item__brand">{brand}</p>}
      <p className="mz-cart-item__name">{name}</p>
      <div className="mz-cart-item__row">
        <div className="mz-cart-item__counter">
          <CartCounterWidget
            cartItem={line}
            busy={isUpdating}
            locked={locked}
            onUpdated={onReload}
          />
        </div>
        <div className="mz-cart-item__image">
          <CachedImage width={90} height={80} imageUrl={product?.image ?? ''} contain />
          <p className="mz-cart-item__total">
            <span className="mz-cart-item__total-label">{translate('اجمالى المنتج')}</span>
            {moneyText(total, 'mz-cart-item__total-amount')}
          </p>
        </div>
        <div className="mz-cart-item__delete">
          <button
            type="button"
            className="mz-cart-item__delete-btn"
            aria-label={`${translate('حذف')} ${name}`}
            onClick={onDelete}
            disabled={locked}
          >
            <img src={assetUrl('assets/icons/delete_icon.png')} width={17} alt="" />
          </button>
        </div>
      </div>
      {/* Said on the line itself: the cart's one notice names neither the line nor the products. */}
      {bundleNeed !== '' && <p className="mz-cart-item__bundle">{bundleNeed}</p>}
      {deleting && (
        <div className="mz-cart-item__bar" role="progressbar" aria-label={translate('حذف')} />
      )}
    </li>
  );
}

export interface AllCartItemsProps {
  /** Given the line's "id" as text and the product's name, which the question names. */
  onDelete: (id: string, name: string) => void;
  onClear: () => void;
  onReload: () => Promise<void>;
  isUpdating: boolean;
  model: CartProductModel;
  deleting: boolean;
  /** The cart is a kept copy: no line can be changed or deleted, nor the cart cleared. */
  locked: boolean;
}

/** The cart's lines under its picture, title and count, with the link that clears them all. */
export function AllCartItems({
  onDelete,
  onClear,
  onReload,
  isUpdating,
  model,
  deleting,
  locked,
}: AllCartItemsProps): ReactNode {
  const lines = model.data ?? [];
  return (
    <CartContainerLayout
      child={
        <section className="mz-cart-items" aria-labelledby="mz-cart-title">
          <img
            className="mz-cart-items__image"
            src={assetUrl('assets/images/cart_big.png')}
            width={50}
            alt=""
          />
          <h2 id="mz-cart-title" className="mz-cart-items__title">
            {translate('العربة')}
          </h2>
          <div className="mz-cart-items__count-row">
            <span className="mz-cart-items__count">{cartCountText(lines.length)}</span>
            <button
              type="button"
              className="mz-cart-items__clear"
              onClick={onClear}
              disabled={locked}
            >
              {translate('مسح الكل')}
            </button>
          </div>
          <hr className="mz-cart-divider" />
          <ul className="mz-cart-items__lines">
            {lines.map((line, i) => (
              <CartItem
                key={line.id ?? `p${i}`}
                line={line}
                isUpdating={isUpdating}
                onDelete={() => onDelete(String(line.id), shownText(line.product?.name ?? ''))}
                onReload={onReload}
                deleting={deleting}
                locked={locked}
              />
            ))}
          </ul>
        </section>
      }
    />
  );
}

export interface PromoCodeWidgetProps {
  promoCodeApplied: boolean;
  onSubmit: (code: string) => void;
  message: string;
  onTick: (value: boolean) => void;
  checking: boolean;
}

function ArrowIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        d="M15 5l-7 7 7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The has-code box and, once ticked, the code's field with its line and the discount's note. */
export function PromoCodeWidget({
  promoCodeApplied,
  onSubmit,
  message,
  onTick,
  checking,
}: PromoCodeWidgetProps): ReactNode {
  const [hasCode, setHasCode] = useState(false);
  const [controller] = useState(() => new TextController());
  if (promoCodeApplied) {
    return (
      <CartContainerLayout
        child={authTitlePrimary(translate('تم استعمال الكود التسويقى الخاص بك'), { fontSize: 13 })}
      />
    );
  }
  return (
    <CartContainerLayout
      child={
        <div className="mz-promo">
          <CheckBoxWidget
            label={translate('هل لديك كود تسويقي؟')}
            value={hasCode}
            onChanged={(value) => {
              onTick(value);
              setHasCode(value);
              if (!value) controller.clear();
            }}
          />
          {hasCode && (
            <>
              {authFormField(controller, '', 'text', {
                hintText: translate('ادخل الكود التسويقى'),
                onSubmitted: onSubmit,
                suffix: checking ? <span className="mz-ring" aria-hidden="true" /> : <ArrowIcon />,
                suffixPressed: () => onSubmit(controller.text),
                suffixLabel: translate('تطبيق الكود'),
              })}
              {errorMsg(message)}
              <p className="mz-promo__note">
                {translate('الخصم لا ينطبق علي المنتجات التي عليها خصم بالفعل')}
              </p>
            </>
          )}
        </div>
      }
    />
  );
}

/** The use-all-points box; ticked, what the points are and what they are worth. */
export function UserPointCheckWidget({
  onChange,
  value,
}: {
  onChange: (value: boolean, pointsText: string) => void;
  value: boolean;
}): ReactNode {
  const context = useUiContext();
  const user = UserCubit.get(context);
  useHolder(user);
  const points = user.userModel?.data?.points ?? null;
  const valueText = points?.value ?? '0';
  return (
    <CartContainerLayout
      child={
        <div className="mz-points">
          <CheckBoxWidget
            label={translate('هل تريد استخدام كل نقاطك ؟')}
            value={value}
            onChanged={(next) => onChange(next, valueText)}
          />
          {value && (
            <div className="mz-points__row">
              <p className="mz-points__have">
                لديك <bdi className="mz-points__value">{`${points?.points ?? '0'} نقطة `}</bdi>
              </p>
              <p className="mz-points__worth">
                يساوي <bdi className="mz-points__value">{points ? `${points.value} ج.م` : '0'}</bdi>
              </p>
            </div>
          )}
        </div>
      }
    />
  );
}

/**
 * The peach banner while the cart is below the direct discount's threshold: how much is missing
 * and what the discount is. Both are the cart's: its value before the promo code and the points,
 * and the fixed amount the reply offers ("direct_discount_value" stays 0 until the threshold is
 * passed). A percentage that is no number shows no banner.
 */
export function PercentageDiscountWidget({ cubit }: { cubit: CartCubit }): ReactNode {
  const model = cubit.cartProductModel;
  const minimum = cubit.directDiscountMinimumValue;
  const value = cubit.cartValue;
  if (model === null || !(minimum > 0) || minimum < value) return null;
  const missing = twoDecimals(minimum - value);
  let discount: string;
  if (model.fixedDiscount === true) {
    const amount =
      model.directDiscountValue > 0
        ? model.directDiscountValue
        : (cubit.offeredFixedDiscount ?? model.directDiscountValue);
    discount = `${twoDecimals(amount)} ج.م`;
  } else {
    const percentage = model.originalPercentageDiscount;
    if (typeof percentage !== 'number') return null;
    discount = `${twoDecimals(percentage)} %`;
  }
  return (
    <p className="mz-discount-banner">
      {'باقي لك '}
      {moneyText(`${missing} ج.م`)}
      {' و تحصل على خصم '}
      {moneyText(discount)}
    </p>
  );
}

/**
 * The totals: before discount, tax, points, promo code, savings, direct discount and the amount to
 * pay. The points and promo-code rows follow the choices handed in; the other rows the holder
 * found, which on the confirmation screen is that screen's own.
 */
export function CartOverAllWidget(choices: TotalsChoices): ReactNode {
  const context = useUiContext();
  const cubit = CartCubit.get(context);
  const state = useHolder(cubit);
  const user = UserCubit.get(context);
  useHolder(user);
  const model = cubit.cartProductModel;
  if (state instanceof CartLoadingState || model === null) {
    return <CartContainerLayout child={cartRing()} />;
  }
  const held: TotalsChoices = {
    pointsVal: cubit.pointsVal,
    pointsApplied: cubit.pointsApplied,
    promoCodeDiscount: cubit.promoCodeDiscount,
    promoCodeApplied: cubit.promoCodeApplied,
  };
  const discounted = anyDiscount(model, choices) || anyDiscount(model, held);
  const pointsText = user.userModel?.data?.points?.value ?? '0';
  return (
    <CartContainerLayout
      child={
        <div className="mz-totals" aria-label={translate('اجمالى الطلب ').trim()}>
          {discounted
            ? authTitle(
                withAmount(`${translate('الاجمالى قبل الخصم')} `, pounds(model.cartSubtotal)),
                { fontSize: 16 },
              )
            : authTitlePrimary(
                withAmount(`${translate('اجمالى الطلب ')} `, pounds(model.cartSubtotal)),
                { green: true, fontSize: 20 },
              )}
          {model.cartTax !== 0 && authTitle(withAmount(translate('ضريبة'), pounds(model.cartTax)))}
          {choices.pointsVal &&
            choices.pointsApplied &&
            authTitlePrimary(withAmount(`${translate('نقاط من مارفوزا')} `, `${pointsText}  ج.م`))}
          {choices.promoCodeDiscount > 0 &&
            choices.promoCodeApplied &&
            authTitlePrimary(
              withAmount(`${translate('خصم كود تسويقي ')} `, pounds(choices.promoCodeDiscount)),
            )}
          {model.cartDiscount > 0 &&
            authTitlePrimary(
              withAmount(`${translate('وفرت مع مارفوزا')} `, pounds(model.cartDiscount)),
            )}
          {model.directDiscountValue > 0 &&
            authTitlePrimary(
              withAmount(translate('خصم مباشر '), pounds(model.directDiscountValue)),
            )}
          {discounted &&
            authTitlePrimary(
              withAmount(translate('اجمالى الطلب '), totalAmount(cubit.totalAfterDiscount)),
              { green: true, fontSize: 19 },
            )}
        </div>
      }
    />
  );
}

const paymentChoices = [
  { value: translate(FAWRY), label: translate(FAWRY), image: 'assets/images/fawry.png', width: 40 },
  { value: CASH, label: translate(CASH), image: 'assets/images/cash.png', width: 24 },
] as const;

/** The two payment methods side by side; `selected` is the one the order carries. */
export function PaymentMethodWidget({
  onChange,
  selected,
}: {
  onChange: (method: string) => void;
  selected: string;
}): ReactNode {
  return (
    <CartContainerLayout
      child={
        <fieldset className="mz-payment">
          <legend className="mz-payment__title">{translate('اختر طريقة الدفع')}</legend>
          <div className="mz-payment__choices">
            {paymentChoices.map((choice) => (
              <label key={choice.value} className="mz-payment__choice">
                <input
                  type="radio"
                  name="payment-method"
                  value={choice.value}
                  checked={selected === choice.value}
                  onChange={() => onChange(choice.value)}
                />
                <span className="mz-payment__label">{choice.label}</span>
                <img src={assetUrl(choice.image)} width={choice.width} alt="" />
              </label>
            ))}
          </div>
        </fieldset>
      }
    />
  );
}

/** The red notice while the amount to pay is below the minimum order. */
export function CartMinimumWidget({ cubit }: { cubit: CartCubit }): ReactNode {
  if (!(cubit.totalAfterDiscount < cubit.minimumOrder)) return null;
  return (
    <p className="mz-minimum-notice" role="status">
      {translate('الحد الادني للطلبات هو')}
      {'  '}
      {moneyText(twoDecimals(cubit.minimumOrder))}
    </p>
  );
}

/** How many bundled products are still missing before the order may be placed. */
export function BundleMinimumWidget({ cubit }: { cubit: CartCubit }): ReactNode {
  return (
    <p className="mz-bundle-notice" role="status">
      {`يجب اضافة عدد ${cubit.bundleMinimumQuantity} من المنتجات المجمعة لاكمال الطلب`}
    </p>
  );
}

/** The full-width submit button; `onPressed` null shows it disabled. */
export function submitButton(
  onPressed: (() => void) | null,
  text: string,
  { isLoading = false }: { isLoading?: boolean } = {},
): ReactNode {
  return (
    <button
      type="button"
      className="mz-submit"
      onClick={onPressed ?? undefined}
      disabled={onPressed === null}
      aria-busy={isLoading || undefined}
      aria-label={isLoading ? text : undefined}
    >
      {isLoading ? <span className="mz-ring mz-cart__button-ring" aria-hidden="true" /> : text}
    </button>
  );
}
