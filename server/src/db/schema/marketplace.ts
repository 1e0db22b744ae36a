// Marketplace base: service categories, shops and their service items, plus the home screen's headlines
// and knowledge articles. Shop sub-records (staff, evaluations, coupons, activities) live in their own files
// and point here by code. Money is integer cents; routes turn it into yuan text.
export const marketplace = `
  CREATE TABLE service_types (
    code TEXT PRIMARY KEY,
    -- '0' for the top level
    parent_code TEXT NOT NULL DEFAULT '0',
    -- 'top', 'middle' or 'third'
    level TEXT NOT NULL CHECK (level IN ('top', 'middle', 'third')),
    title TEXT NOT NULL,
    photo TEXT NOT NULL DEFAULT '',
    -- 1 = on the home grid
    showApp INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX service_types_parent ON service_types (parent_code, sort);
  CREATE INDEX service_types_level ON service_types (level, sort);

  CREATE TABLE companies (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    logo TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    -- district name, e.g. '市南区'
    district TEXT NOT NULL DEFAULT '',
    -- BD-09
    lng REAL NOT NULL,
    lat REAL NOT NULL,
    telephone TEXT NOT NULL DEFAULT '',
    -- review state: '已审核' (approved), '待审核', '未通过'
    typeStatus TEXT NOT NULL DEFAULT '待审核',
    -- 1 = certified
    is_approve INTEGER NOT NULL DEFAULT 0,
    -- 0..5
    stars INTEGER NOT NULL DEFAULT 0,
    order_count INTEGER NOT NULL DEFAULT 0,
    -- 0..1
    satisfied_rank REAL NOT NULL DEFAULT 0,
    -- badge line shown under the card, e.g. '金牌商家 · 24小时服务'
    app_tags TEXT NOT NULL DEFAULT '',
    -- introduction: a picture and service markup (shown through the sanitiser only)
    intro_pic TEXT NOT NULL DEFAULT '',
    intro_content TEXT NOT NULL DEFAULT '',
    -- position on the home screen's recommended list; NULL = not recommended
    recommend_sort INTEGER,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX companies_recommend ON companies (recommend_sort) WHERE recommend_sort IS NOT NULL;

  -- which categories a shop serves (a middle category, optionally narrowed to a third-level one)
  CREATE TABLE company_services (
    company_code TEXT NOT NULL REFERENCES companies(code) ON DELETE CASCADE,
    service2_code TEXT NOT NULL REFERENCES service_types(code),
    serviceType3_code TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (company_code, service2_code, serviceType3_code)
  );
  CREATE INDEX company_services_type ON company_services (service2_code, serviceType3_code);

  CREATE TABLE business (
    code TEXT PRIMARY KEY,
    company_code TEXT NOT NULL REFERENCES companies(code) ON DELETE CASCADE,
    title TEXT NOT NULL,
    pic TEXT NOT NULL DEFAULT '',
    price_cents INTEGER NOT NULL,
    deposit_cents INTEGER NOT NULL DEFAULT 0,
    -- unit: 1 visit, 2 hour, 3 month, 4 square metre; other values have no unit
    spec INTEGER NOT NULL DEFAULT 1,
    -- 1 = on the home screen's discount list, at discount_price_cents when set
    is_discount INTEGER NOT NULL DEFAULT 0,
    discount_price_cents INTEGER,
    sellCount INTEGER NOT NULL DEFAULT 0,
    -- 0..1
    satisfied_rank REAL NOT NULL DEFAULT 0,
    service2_code TEXT NOT NULL DEFAULT '',
    serviceType3_code TEXT NOT NULL DEFAULT '',
    service_area_name TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    -- 1 = offered; 0 = withdrawn (kept for old orders)
    is_show INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX business_company ON business (company_code, sort);
  CREATE INDEX business_discount ON business (is_discount, sort) WHERE is_discount = 1;

  -- headline ticker lines ('top_line')
  CREATE TABLE toplines (
    _id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    pic TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE knowledge (
    _id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    pic TEXT NOT NULL DEFAULT '',
    -- plain text (the card cuts it to two lines)
    content TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
`
