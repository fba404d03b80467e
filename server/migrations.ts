export interface Migration {
  /** Identifies the change in every database it was applied to; never renamed. */
  name: string;
  /** Written in SQLite's types; PostgreSQL gets them mapped onto its own. */
  sql: string;
  /** What one engine runs after the shared part, where the two differ in more than types. */
  sqlite?: string;
  postgres?: string;
}

// Schema changes, applied in this order to a database that lacks them.
// Never edit, rename or move an entry that has shipped: add a new one at the end.
export const migrations: readonly Migration[] = [
  {
    name: 'base',
    sql: `
  CREATE TABLE countries (
    id INTEGER PRIMARY KEY,
    name_tr TEXT NOT NULL,
    name_en TEXT NOT NULL,
    phone_code TEXT NOT NULL
  );
  CREATE TABLE cities (
    id INTEGER PRIMARY KEY,
    country_id INTEGER NOT NULL REFERENCES countries(id),
    name_tr TEXT NOT NULL,
    name_en TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE jobs (
    id INTEGER PRIMARY KEY,
    name_tr TEXT NOT NULL,
    name_en TEXT NOT NULL
  );
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    phone_code TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    firstname TEXT NOT NULL,
    lastname TEXT NOT NULL,
    gender TEXT NOT NULL DEFAULT '' CHECK (gender IN ('', 'female', 'male')),
    birth_date TEXT,
    country_id INTEGER REFERENCES countries(id),
    city_id INTEGER REFERENCES cities(id),
    job_id INTEGER REFERENCES jobs(id),
    job TEXT NOT NULL DEFAULT '',
    lang TEXT NOT NULL DEFAULT 'tr',
    total_profit_kurus INTEGER NOT NULL DEFAULT 0,
    push_access INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX members_mobile ON members(mobile) WHERE mobile <> '';

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    access_hash TEXT NOT NULL UNIQUE,
    refresh_hash TEXT NOT NULL UNIQUE,
    access_expires_at INTEGER NOT NULL,
    refresh_expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    rotated_at INTEGER
  );
  CREATE INDEX sessions_member ON sessions(member_id);
  CREATE TABLE login_failures (
    account_key TEXT NOT NULL,
    failed_at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_key ON login_failures(account_key, failed_at);
  CREATE TABLE login_locks (
    account_key TEXT PRIMARY KEY,
    locked_until INTEGER NOT NULL
  );

  CREATE TABLE pictures (
    path TEXT PRIMARY KEY,
    shape TEXT NOT NULL,
    title TEXT NOT NULL,
    subtitle TEXT NOT NULL DEFAULT '',
    color_from TEXT NOT NULL,
    color_to TEXT NOT NULL,
    icon TEXT NOT NULL
  );
  CREATE TABLE merchants (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('restaurant', 'cafe', 'spa', 'hotel', 'market')),
    city_id INTEGER NOT NULL REFERENCES cities(id),
    region TEXT NOT NULL,
    address TEXT NOT NULL,
    reservation TEXT NOT NULL DEFAULT '',
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    opens_at TEXT NOT NULL,
    closes_at TEXT NOT NULL,
    temporarily_closed INTEGER NOT NULL DEFAULT 0,
    logo_path TEXT NOT NULL REFERENCES pictures(path),
    description_tr TEXT NOT NULL,
    description_en TEXT NOT NULL
  );
  CREATE TABLE packets (
    id INTEGER PRIMARY KEY,
    name_tr TEXT NOT NULL,
    name_en TEXT NOT NULL,
    description_tr TEXT NOT NULL,
    description_en TEXT NOT NULL,
    photo_path TEXT NOT NULL REFERENCES pictures(path),
    begin_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    price_kurus INTEGER NOT NULL,
    profit_kurus INTEGER NOT NULL,
    is_market INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE packet_merchants (
    packet_id INTEGER NOT NULL REFERENCES packets(id),
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    PRIMARY KEY (packet_id, merchant_id)
  );
  CREATE TABLE brands (
    id INTEGER PRIMARY KEY,
    packet_id INTEGER NOT NULL REFERENCES packets(id),
    name TEXT NOT NULL,
    logo_path TEXT NOT NULL REFERENCES pictures(path),
    info_tr TEXT NOT NULL,
    info_en TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE member_packets (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    packet_id INTEGER NOT NULL REFERENCES packets(id),
    price_kurus INTEGER NOT NULL,
    bought_at INTEGER NOT NULL,
    UNIQUE (member_id, packet_id)
  );
  CREATE TABLE favorites (
    member_id INTEGER NOT NULL REFERENCES members(id),
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, merchant_id)
  );
  CREATE TABLE sliders (
    id INTEGER PRIMARY KEY,
    merchant_id INTEGER REFERENCES merchants(id),
    picture_path TEXT NOT NULL REFERENCES pictures(path),
    profit_tr TEXT NOT NULL DEFAULT '',
    profit_en TEXT NOT NULL DEFAULT '',
    description_tr TEXT NOT NULL,
    description_en TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE translations (
    lang TEXT NOT NULL,
    page_order INTEGER NOT NULL,
    page TEXT NOT NULL,
    key_order INTEGER NOT NULL,
    key TEXT NOT NULL,
    text TEXT NOT NULL,
    PRIMARY KEY (lang, page_order, key_order)
  );
  `,
  },
  // Failed logins are counted per account and client address; the old per-account tables held no lasting data.
  {
    name: 'login-attempts',
    sql: `
  DROP TABLE login_failures;
  DROP TABLE login_locks;
  CREATE TABLE login_attempts (
    id INTEGER PRIMARY KEY,
    account_key TEXT NOT NULL,
    client TEXT NOT NULL,
    attempted_at INTEGER NOT NULL
  );
  CREATE INDEX login_attempts_pair ON login_attempts(account_key, client, attempted_at);
  CREATE INDEX login_attempts_account ON login_attempts(account_key, attempted_at);
  CREATE INDEX login_attempts_time ON login_attempts(attempted_at);
  CREATE TABLE login_locks (
    account_key TEXT NOT NULL,
    client TEXT NOT NULL,
    locked_until INTEGER NOT NULL,
    PRIMARY KEY (account_key, client)
  );
  CREATE INDEX login_locks_until ON login_locks(locked_until);
  CREATE INDEX sessions_refresh_expiry ON sessions(refresh_expires_at);
  `,
  },
  // Browsing and buying: merchant categories and photos, brand coupons, payments, push devices.
  {
    name: 'browsing-and-buying',
    sql: `
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name_tr TEXT NOT NULL,
    name_en TEXT NOT NULL
  );
  CREATE TABLE merchant_categories (
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    category_id INTEGER NOT NULL REFERENCES categories(id),
    sort_order INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (merchant_id, category_id)
  );
  CREATE TABLE merchant_photos (
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    picture_path TEXT NOT NULL REFERENCES pictures(path),
    sort_order INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (merchant_id, picture_path)
  );
  CREATE INDEX merchants_city ON merchants(city_id);
  CREATE INDEX packet_merchants_merchant ON packet_merchants(merchant_id);

  CREATE TABLE brand_coupons (
    id INTEGER PRIMARY KEY,
    brand_id INTEGER NOT NULL REFERENCES brands(id),
    label_tr TEXT NOT NULL,
    label_en TEXT NOT NULL,
    description_tr TEXT NOT NULL,
    description_en TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    -- The payment page's address carries the hash's preimage; the database never holds it.
    page_hash TEXT NOT NULL UNIQUE,
    form_token_hash TEXT NOT NULL,
    member_id INTEGER NOT NULL REFERENCES members(id),
    packet_id INTEGER NOT NULL REFERENCES packets(id),
    amount_kurus INTEGER NOT NULL,
    lang TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending'
      CHECK (status IN ('pending', 'paid', 'declined', 'duplicate', 'expired')),
    card_last4 TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    completed_at INTEGER
  );
  CREATE INDEX payments_member ON payments(member_id, packet_id);

  CREATE TABLE member_devices (
    notification_user_id TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    platform TEXT NOT NULL CHECK (platform IN ('Android', 'iOS')),
    device_token TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX member_devices_member ON member_devices(member_id);
  `,
  },
  // Notifications the server keeps for a member: made by its own events and by the seed.
  {
    name: 'notifications',
    sql: `
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('Merchant', 'Packet', 'System')),
    type_id INTEGER NOT NULL DEFAULT 0,
    title_tr TEXT NOT NULL,
    title_en TEXT NOT NULL,
    message_tr TEXT NOT NULL,
    message_en TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    read_at INTEGER,
    deleted_at INTEGER
  );
  CREATE INDEX notifications_member ON notifications(member_id, created_at);
  `,
  },
  {
    name: 'member-approvals',
    sql: `
  ALTER TABLE members ADD COLUMN approved INTEGER NOT NULL DEFAULT 1;
  CREATE TABLE member_approvals (
    member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE how_to_use_slides (
    id INTEGER PRIMARY KEY,
    app TEXT NOT NULL,
    picture_path TEXT NOT NULL REFERENCES pictures(path),
    title_tr TEXT NOT NULL,
    title_en TEXT NOT NULL,
    description_tr TEXT NOT NULL,
    description_en TEXT NOT NULL,
    show_scan_screen INTEGER NOT NULL DEFAULT 0,
    use_phone_background INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  `,
  },
  // Coupons of each merchant in each packet, the member's state of each, and redemption at the counter.
  {
    name: 'coupons',
    sql: `
  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    packet_id INTEGER NOT NULL,
    merchant_id INTEGER NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0,
    -- A discount is used up after base_unit uses; a gift coupon earns its free gift after base_unit uses.
    kind TEXT NOT NULL CHECK (kind IN ('discount', 'gift')),
    base_unit INTEGER NOT NULL CHECK (base_unit >= 1),
    gift_valid_days INTEGER NOT NULL DEFAULT 30,
    saving_kurus INTEGER NOT NULL DEFAULT 0,
    is_market INTEGER NOT NULL DEFAULT 0,
    name_tr TEXT NOT NULL,
    name_en TEXT NOT NULL,
    description_tr TEXT NOT NULL,
    description_en TEXT NOT NULL,
    usable_info_tr TEXT NOT NULL DEFAULT '',
    usable_info_en TEXT NOT NULL DEFAULT '',
    FOREIGN KEY (packet_id, merchant_id) REFERENCES packet_merchants(packet_id, merchant_id)
  );
  CREATE INDEX coupons_merchant ON coupons(merchant_id, packet_id);
  CREATE INDEX coupons_packet ON coupons(packet_id);

  CREATE TABLE member_coupons (
    id INTEGER PRIMARY KEY,
    member_packet_id INTEGER NOT NULL REFERENCES member_packets(id) ON DELETE CASCADE,
    coupon_id INTEGER NOT NULL REFERENCES coupons(id),
    uses INTEGER NOT NULL DEFAULT 0,
    -- Set when the uses reach the base unit of a gift coupon; the gift is due until then (ms).
    gift_deadline INTEGER,
    gift_redeemed_at INTEGER,
    UNIQUE (member_packet_id, coupon_id)
  );
  CREATE INDEX member_coupons_coupon ON member_coupons(coupon_id);

  CREATE TABLE merchant_accounts (
    id INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL UNIQUE REFERENCES merchants(id),
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE counter_sessions (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES merchant_accounts(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );

  -- Only a hash of each code is kept; the code itself lives in the member's QR image.
  CREATE TABLE redemption_codes (
    id INTEGER PRIMARY KEY,
    code_hash TEXT NOT NULL UNIQUE,
    member_coupon_id INTEGER NOT NULL REFERENCES member_coupons(id),
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'replaced', 'confirmed', 'rejected')),
    scanned_at INTEGER,
    closed_at INTEGER
  );
  CREATE INDEX redemption_codes_member_coupon ON redemption_codes(member_coupon_id, status);

  CREATE TABLE counter_decisions (
    id INTEGER PRIMARY KEY,
    -- One decision per code, whatever two counters try at once.
    code_id INTEGER NOT NULL UNIQUE REFERENCES redemption_codes(id),
    member_coupon_id INTEGER NOT NULL REFERENCES member_coupons(id),
    account_id INTEGER NOT NULL REFERENCES merchant_accounts(id),
    outcome TEXT NOT NULL CHECK (outcome IN ('confirmed', 'rejected')),
    redeemed TEXT NOT NULL CHECK (redeemed IN ('purchase', 'gift', 'nothing')),
    decided_at INTEGER NOT NULL
  );
  CREATE INDEX counter_decisions_member_coupon ON counter_decisions(member_coupon_id);
  `,
    // Every owned packet holds one state per coupon, whichever of the two is added first.
    sqlite: `
  CREATE TRIGGER member_coupons_of_bought_packet AFTER INSERT ON member_packets BEGIN
    INSERT OR IGNORE INTO member_coupons (member_packet_id, coupon_id)
    SELECT NEW.id, c.id FROM coupons c WHERE c.packet_id = NEW.packet_id;
  END;
  CREATE TRIGGER member_coupons_of_new_coupon AFTER INSERT ON coupons BEGIN
    INSERT OR IGNORE INTO member_coupons (member_packet_id, coupon_id)
    SELECT mp.id, NEW.id FROM member_packets mp WHERE mp.packet_id = NEW.packet_id;
  END;
  `,
    postgres: `
  CREATE FUNCTION member_coupons_of_bought_packet() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    INSERT INTO member_coupons (member_packet_id, coupon_id)
    SELECT NEW.id, c.id FROM coupons c WHERE c.packet_id = NEW.packet_id
    ON CONFLICT DO NOTHING;
    RETURN NULL;
  END $$;
  CREATE TRIGGER member_coupons_of_bought_packet AFTER INSERT ON member_packets
    FOR EACH ROW EXECUTE FUNCTION member_coupons_of_bought_packet();
  CREATE FUNCTION member_coupons_of_new_coupon() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    INSERT INTO member_coupons (member_packet_id, coupon_id)
    SELECT mp.id, NEW.id FROM member_packets mp WHERE mp.packet_id = NEW.packet_id
    ON CONFLICT DO NOTHING;
    RETURN NULL;
  END $$;
  CREATE TRIGGER member_coupons_of_new_coupon AFTER INSERT ON coupons
    FOR EACH ROW EXECUTE FUNCTION member_coupons_of_new_coupon();
  `,
  },
  // One-time passwords of forgotten-password requests, and counted events that are throttled.
  {
    name: 'password-resets',
    sql: `
  CREATE TABLE password_resets (
    member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    password_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE throttled_events (
    kind TEXT NOT NULL,
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX throttled_events_key ON throttled_events(kind, key, at);
  CREATE INDEX throttled_events_time ON throttled_events(at);
  `,
  },
  // The near-by search cuts a box out of the merchants by their position.
  {
    name: 'merchants-position',
    sql: `
  CREATE INDEX merchants_position ON merchants(latitude, longitude);
  `,
  },
  // The coupon channel's results that have not reached their member yet.
  {
    name: 'pending-results',
    sql: `
  CREATE TABLE pending_results (
    id TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    text TEXT NOT NULL,
    decided_at INTEGER NOT NULL
  );
  CREATE INDEX pending_results_member ON pending_results(member_id, decided_at);
  `,
  },
  // The merchant's confirmation PIN, typed on a member's phone at a counter without a scanner; only a hash.
  {
    name: 'merchant-pin',
    sql: `
  ALTER TABLE merchant_accounts ADD COLUMN pin_hash TEXT;
  `,
  },
  // The near-by search looks through positions kept in memory, so the position index only slowed writes.
  {
    name: 'drop-merchants-position',
    sql: `
  DROP INDEX merchants_position;
  `,
  },
];
