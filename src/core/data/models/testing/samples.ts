/**
 * Realistic reply texts for the record tests, written as the service writes them: prices with a
 * fraction ("120.0"), counts as integers, Arabic names. Kept as text so that the tests go through
 * `parseJson` exactly as replies do.
 */

const subcategoriesJson = `[
  {"id": 11, "category_id": 1, "name": "مياه معدنية", "image": "https://demo.test/media/subcategories/11.svg"},
  {"id": 12, "category_id": 1, "name": "عصائر", "image": "https://demo.test/media/subcategories/12.svg"}
]`;

/**
 * Interpolated as text into every product sample below, so after parsing each product has its own
 * category and a mutation at one path leaves the other copies unchanged. Being a template
 * constant, it has to stand after `subcategoriesJson` and before the products. It carries a
 * "description", which the entries of `categoriesJson` leave out.
 */
const categoryJson = `{
  "id": 1, "name": "مشروبات", "image": "https://demo.test/media/categories/1.svg",
  "side_bar_image": "https://demo.test/media/categories/1-side.svg",
  "description": "مياه وعصائر", "subcategories": ${subcategoriesJson}
}`;

/**
 * Shared by the products, the favorite brands and the refinement lists, so an edit here reaches
 * all of those samples. Here "display_order" is a JSON number; the second favorite brand sends it
 * as text.
 */
const brandJson = `{"id": 1, "name": "جهينة", "about": "ألبان وعصائر", "display_order": 1, "active": true,
  "image": "https://demo.test/media/brands/1.svg"}`;

/**
 * The prices agree with each other: 12 pieces at 32.0 make 384.0, and at the discounted 28.8 they
 * make 345.6. Whole amounts keep their ".0" so that they parse as reals, while the quantities stay
 * integers.
 */
const packagesJson = `[
  {"name": "كرتونة 12 قطعة", "default_price": 384.0, "discounted_price": 345.6, "quantity": 12,
   "minimum_quantity": 1, "maximum_quantity": 50, "counter": 0},
  {"name": "قطعة", "default_price": 32.0, "discounted_price": 28.8, "quantity": 1,
   "minimum_quantity": 1, "maximum_quantity": 60, "counter": 2}
]`;

/**
 * The discount price follows from the product that embeds it: 32.0 less 10.0 percent is 28.8, the
 * same figure as the single piece in `packagesJson`.
 */
const promotionJson = `{"id": 602, "end_date": "2026-12-31 23:59:59", "discount_price": 28.8,
  "discount_percentage": 10.0, "max_discount_value": 77, "max_uses": 100, "min_quantity": 1,
  "show_on_subcategory": true, "show_on_home": true, "start_date": "2025-01-01 00:00:00",
  "image": "https://demo.test/media/promotions/602.svg"}`;

/**
 * The plain counterpart of `productJson`: "promotion" is null, so the package's default and
 * discounted prices are equal (10 × 34.0 = 340.0), and the bundle counts are 0. Its empty
 * "bundled_products" ends the nesting, since `productJson` embeds this text as its own bundled
 * product.
 */
const sugarJson = `{
  "id": 119, "image": "https://demo.test/media/products/119.svg", "name": "سكر الضحى أبيض 1 كجم",
  "description": "سكر أبيض ناعم، يباع بالكرتونة 10 قطع أو بالقطعة", "is_favorite": false,
  "original_price": 34.0, "category": ${categoryJson}, "brand": ${brandJson},
  "subcategory": {"id": 33, "category_id": 3, "name": "سكر ودقيق", "image": "https://demo.test/media/subcategories/33.svg"},
  "promotion": null,
  "packages": [{"name": "كرتونة 10 قطع", "default_price": 340.0, "discounted_price": 340.0,
    "quantity": 10, "minimum_quantity": 1, "maximum_quantity": 50, "counter": 0}],
  "available_quantity": 400, "cart_minimum": 1, "cart_maximum": 100, "is_weight": false,
  "maximum": 100, "minimum": 1, "counter": 0, "has_bundle": false, "bundle_minimum_quantity": 0,
  "fixed_minimum_bundle_quantity": 0, "bundled_products_in_cart": 0,
  "base_bundle_product_in_cart": 0, "bundled_products": []
}`;

/** A product on promotion whose bundle asks for sugar. */
export const productJson = `{
  "id": 102, "image": "https://demo.test/media/products/102.svg", "name": "عصير جهينة مانجو 1 لتر",
  "description": "عصير مانجو طبيعي، يباع بالكرتونة 12 قطعة أو بالقطعة", "is_favorite": true,
  "original_price": 32.0, "category": ${categoryJson}, "brand": ${brandJson},
  "subcategory": {"id": 12, "category_id": 1, "name": "عصائر", "image": "https://demo.test/media/subcategories/12.svg"},
  "promotion": ${promotionJson}, "packages": ${packagesJson},
  "available_quantity": 480, "cart_minimum": 1, "cart_maximum": 120, "is_weight": false,
  "maximum": 120, "minimum": 1, "counter": 0, "has_bundle": true, "bundle_minimum_quantity": 2,
  "fixed_minimum_bundle_quantity": 1, "bundled_products_in_cart": 10,
  "base_bundle_product_in_cart": 14, "bundled_products": [${sugarJson}]
}`;

/**
 * The paging numbers fit together: 6 products at 2 per page give "last_page" 3, and "data" holds
 * the 2 of page 1, which is why "prev" is null. The property test reads back `meta.lastPage` as 3,
 * so the two change together.
 */
export const productPageJson = `{
  "data": [${productJson}, ${sugarJson}],
  "links": {"first": "https://demo.test/api/v1/products?page=1", "last": "https://demo.test/api/v1/products?page=3", "prev": null, "next": "https://demo.test/api/v1/products?page=2"},
  "meta": {"current_page": 1, "from": 1, "last_page": 3,
    "links": [{"url": null, "label": "&laquo; Previous", "active": false},
              {"url": "https://demo.test/api/v1/products?page=1", "label": "1", "active": true},
              {"url": "https://demo.test/api/v1/products?page=2", "label": "Next &raquo;", "active": false}],
    "path": "https://demo.test/api/v1/products", "per_page": 2, "to": 2, "total": 6}
}`;

/**
 * Here "data" is one object rather than a list; the property test expects its id to be 102, which
 * comes from `productJson`.
 */
export const singleProductJson = `{"data": ${productJson}}`;

/**
 * Written out instead of reusing `categoryJson`, so these categories have no "description" key at
 * all. The property test counts 2 entries.
 */
export const categoriesJson = `{"data": [
  {"id": 1, "name": "مشروبات", "image": "https://demo.test/media/categories/1.svg",
   "side_bar_image": "https://demo.test/media/categories/1-side.svg", "subcategories": ${subcategoriesJson}},
  {"id": 2, "name": "ألبان وأجبان", "image": "https://demo.test/media/categories/2.svg",
   "side_bar_image": "https://demo.test/media/categories/2-side.svg",
   "subcategories": [{"id": 21, "category_id": 2, "name": "لبن", "image": "https://demo.test/media/subcategories/21.svg"}]}
]}`;

/**
 * The second brand has a null "about" and "display_order" as the text "3", where `brandJson` has
 * the number 1. The unchanged sample must read, so the reader has to take both forms.
 */
export const favoriteBrandsJson = `{"data": [${brandJson},
  {"id": 7, "name": "برسيل", "about": null, "display_order": "3", "active": true, "image": "https://demo.test/media/brands/7.svg"}]}`;

/** A promoted product: the product keys up to "counter", without bundle keys. */
const promotedJson = `{
  "id": 122, "image": "https://demo.test/media/products/122.svg", "name": "برسيل أوتوماتيك 2.5 كجم",
  "description": "مسحوق غسيل للغسالات الأوتوماتيك", "is_favorite": false, "original_price": 210.0,
  "category": ${categoryJson}, "brand": ${brandJson},
  "subcategory": {"id": 41, "category_id": 4, "name": "مسحوق غسيل", "image": "https://demo.test/media/subcategories/41.svg"},
  "promotion": {"id": 622, "end_date": "2026-12-31 23:59:59", "discount_price": 178.5,
    "discount_percentage": null, "max_discount_value": 168, "max_uses": 100, "min_quantity": 1,
    "show_on_subcategory": true, "show_on_home": true, "start_date": "2025-01-01 00:00:00", "image": null},
  "packages": ${packagesJson}, "available_quantity": 160, "cart_minimum": 1, "cart_maximum": 40,
  "is_weight": false, "maximum": 40, "minimum": 1, "counter": 0
}`;

/**
 * The two entries cover opposite cases. The first has a percentage of 15.0, a null price and one
 * product; the second has the integer percentage 10, the price as the text "12", null dates and
 * limits, and no products.
 */
export const carouselJson = `{"data": [
  {"id": 1, "image": "https://demo.test/media/promotions/home-1.svg", "start_date": "2025-01-01 00:00:00",
   "show_on_subcategory": false, "show_on_home": true, "min_quantity": 1, "max_uses": 500,
   "max_discount_value": 200, "discount_percentage": 15.0, "discount_price": null,
   "end_date": "2026-12-31 23:59:59", "products": [${promotedJson}]},
  {"id": 2, "image": "https://demo.test/media/promotions/home-2.svg", "start_date": null,
   "show_on_subcategory": null, "show_on_home": true, "min_quantity": null, "max_uses": null,
   "max_discount_value": 12.5, "discount_percentage": 10, "discount_price": "12",
   "end_date": null, "products": []}
]}`;

/**
 * The amounts derive from the quantity: 14 × 32.0 = 448.0, less 10 percent (44.8) is 403.2, and
 * the tax is 14 percent of that, 56.448 rounded to 56.45. The key "subtotal " ends in a space,
 * which makes it a different key from the "subtotal" of an order line.
 */
const cartLineJson = `{"id": 9002, "product_id": 102, "quantity": 14, "subtotal ": 448.0,
  "discount": 44.8, "total": 403.2, "price": 32.0, "minimum_order": 500,
  "product": ${productJson}, "tax_total": 56.45, "packages": ${packagesJson}}`;

/**
 * The cart amounts are sums over its two lines: 448.0 + 680.0 = 1128.0, less 44.8 is 1083.2, and
 * the taxes 56.45 + 95.2 make 151.65. The property test expects 1083.2 as the cart total, so a
 * changed line means recomputing these. The second line also covers null "packages".
 */
export const cartJson = `{"data": [${cartLineJson},
  {"id": 9004, "product_id": 119, "quantity": 20, "subtotal ": 680.0, "discount": 0.0,
   "total": 680.0, "price": 34.0, "minimum_order": 500, "product": ${sugarJson},
   "tax_total": 95.2, "packages": null}],
  "cart_total": 1083.2, "cart_subtotal": 1128.0, "cart_discount": 44.8,
  "direct_discount_value": 0.0, "direct_discount_minimum_value": 3000.0,
  "original_fixed_discount_value": 50, "original_percentage_discount": 5.0,
  "fixed_discount": true, "percentage_discount": false, "cart_tax": 151.65}`;

/**
 * The second entry is the sparse one: it lacks "name" and both update flags, its points and value
 * are null, and its phone is a JSON number, which cannot carry the leading zero the text form has.
 */
export const ambassadorsJson = `{"data": [
  {"id": 31, "name": "أحمد سمير", "phone": "01012345678", "full_name": "أحمد سمير", "points": 1250,
   "value": 125.0, "should_update": false, "must_update": false},
  {"id": 35, "phone": 1099887766, "full_name": null, "points": null, "value": null}
]}`;

/**
 * The inner "points" object holds text with thousands separators ("2,501" and "1,250.5"), unlike
 * the plain numbers of an ambassador, so reading them as numbers means dealing with the comma.
 */
export const userDataJson = `{
  "id": 42, "name": "محمد عبد الله", "email": "mohamed.abdallah@example.com", "username": "01012345670",
  "phone": "01012345670", "active": true, "minimum_order": 500, "should_update": false,
  "must_update": false,
  "vendor": {"user_id": 42, "price_list_id": 3, "vendor_type_id": 2, "name": "سوبر ماركت البركة",
    "activated_at": "2025-03-02 11:20:00", "is_active": true, "address": "12 شارع الجمهورية",
    "longitude": 31.2357, "latitude": 30.0444, "confirmed_at": null, "can_confirm": true,
    "governorate": {"name": "القاهرة", "id": 1}, "city": {"name": "مدينة نصر", "id": 12},
    "area": {"name": "الحي السابع", "id": 127}, "postal": "11765", "building": "12",
    "street": "شارع الجمهورية", "landmark": "بجوار مسجد النور", "notes": "الاستلام بعد العصر"},
  "points": {"points": "2,501", "value": "1,250.5"}, "cart_items": [], "cart_count": 5
}`;

/**
 * Also embedded as the "user" of the first order, with its "data" wrapper included.
 */
export const userJson = `{"data": ${userDataJson}}`;

/**
 * Follows the same arithmetic as a cart line: 24 × 32.0 = 768.0, less 76.8 is 691.2, and 14
 * percent tax gives 96.77. Its "order_id" and "promotion_id" match the first order below and
 * `promotionJson`.
 */
const orderLineJson = `{"id": 70030, "odoo_id": null, "user_id": 42, "order_id": 7003,
  "fulfillment_reason_id": null, "product_id": 102, "promotion_id": 602, "quantity": 24,
  "weight": null, "points": 0, "discount_points": 0, "discount_promotion": 76.8,
  "subtotal": 768.0, "total": 691.2, "price": 32.0, "discount": 76.8,
  "created_at": "2025-06-14 10:05:12", "product": ${productJson}, "tax_total": 96.77}`;

/**
 * The first order has a single line, so its subtotal, discount, total and tax repeat that line's.
 * The second covers the other forms: no lines, a user whose "data" is null, a null delivery date,
 * and whole amounts written as integers (576, 50) where the first order has reals (768.0, 0.0).
 */
export const ordersJson = `{"data": [
  {"id": 7003, "odoo_id": null, "supply_chain_id": 3, "supply_chain": "مخزن العبور", "user_id": 42,
   "promocode_id": null, "address_id": 42, "pricelist_id": 3, "payment_method": "كاش",
   "state": "Pending", "discount_promocode": 0, "discount_points": 0, "direct_discount": 0.0,
   "discount_promotion": 76.8, "subtotal": 768.0, "total": 691.2, "points_used": false,
   "delivered_at": null, "delivery_date": "2025-06-16", "created_at": "2025-06-14 10:05:12",
   "orderLines": [${orderLineJson}], "user": ${userJson}, "reference_number": "MRV-7003",
   "invoice_number": null, "can_cancel": true, "tax_total": 96.77},
  {"id": 6999, "odoo_id": "SO6999", "supply_chain_id": 3, "supply_chain": "مخزن العبور",
   "user_id": 42, "promocode_id": 4, "address_id": 42, "pricelist_id": 3, "payment_method": "فوري",
   "state": "Cancelled", "discount_promocode": 20.0, "discount_points": 0, "direct_discount": 50,
   "discount_promotion": 0, "subtotal": 576, "total": 526.0, "points_used": true,
   "delivered_at": null, "delivery_date": null, "created_at": "2025-05-20 13:30:00",
   "orderLines": [], "user": {"data": null}, "reference_number": "MRV-6999",
   "invoice_number": null, "can_cancel": false, "tax_total": 73.64}
]}`;

/**
 * The lists sit at the top level, with no "data" wrapper. Apart from the first brand the entries
 * are short forms: the second brand has no "about", "display_order" or "active", and the
 * categories carry just an id and a name.
 */
export const refinementListsJson = `{
  "brands": [${brandJson}, {"id": 9, "name": "الضحى", "image": "https://demo.test/media/brands/9.svg"}],
  "categories": [{"id": 1, "name": "مشروبات"}, {"id": 3, "name": "بقالة"}],
  "subcategories": [{"id": 12, "category_id": 1, "name": "عصائر"}]
}`;

/**
 * A flat reply with the discount as an integer; the property test reads it back as 20.
 */
export const promoCodeJson = `{"promocode_discount": 20, "message": "تم تطبيق الكود"}`;

/**
 * The property test repeats this message literally, so both must change together. It also exempts
 * this record from the check that some mutations fail.
 */
export const confirmOrderErrorJson = `{"message": "الحد الأدنى للطلب 500 ج.م", "errors": {}}`;
