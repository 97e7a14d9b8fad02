/*
 * Holds the fixed material of the seeds: categories, featured products, name lists and the two
 * shops, with the function that completes a barcode. The catalogue seeding crosses each category's
 * items with its variants and goes through the result in rounds, putting a brand word in front
 * from the second round on. Codes are numbered as products are made and names are picked by
 * position, so reordering a list changes the seeded shops even though the random seed stays the
 * same.
 */
import type { Permission } from './permissions';

/** The fixed material the seeds are built from. Names are made up. */

export interface CategorySeed {
  /**
   * Featured products refer to a category by this exact text; a name that matches none makes the
   * seeding throw.
   */
  name: string;
  color: string;
  /**
   * Numbering runs per prefix. The two featured Minuman products take MNM-0001 and MNM-0002, so
   * the first generated one gets MNM-0003.
   */
  skuPrefix: string;
  /**
   * The price is the base for a variant with factor 1.
   */
  items: readonly (readonly [name: string, price: number])[];
  /**
   * The factor scales the item's price: Teh Manis in 1 L is 4000 × 2.8 = 11200. That is then
   * varied by 0.9 to 1.2 and rounded to 500, so a variation of exactly 1 gives 11000.
   */
  variants: readonly (readonly [label: string, factor: number])[];
}

/**
 * One round has 272 names: seven categories of 8 × 4 and two of 8 × 3. The demo shop's 280
 * products reach 8 names into the second round. The large seed's 10,000 need 36 brand words, so
 * names would repeat if BRANDS had fewer.
 */
export const CATEGORIES: readonly CategorySeed[] = [
  {
    name: 'Minuman',
    color: '#276EF1',
    skuPrefix: 'MNM',
    items: [
      ['Air Mineral', 3000],
      ['Teh Manis', 4000],
      ['Kopi Susu', 8000],
      ['Jus Jeruk', 7000],
      ['Susu UHT', 6000],
      ['Minuman Isotonik', 6500],
      ['Soda Lemon', 6000],
      ['Teh Hijau', 5000],
    ],
    variants: [
      ['250 ml', 1],
      ['500 ml', 1.6],
      ['1 L', 2.8],
      ['1,5 L', 3.6],
    ],
  },
  {
    name: 'Makanan Ringan',
    color: '#F79009',
    skuPrefix: 'SNK',
    items: [
      ['Keripik Singkong', 8000],
      ['Kacang Atom', 7000],
      ['Biskuit Kelapa', 6000],
      ['Wafer Cokelat', 5000],
      ['Keripik Kentang', 9000],
      ['Kerupuk Udang', 10000],
      ['Stik Keju', 8500],
      ['Makaroni Pedas', 6000],
    ],
    variants: [
      ['40 g', 1],
      ['80 g', 1.8],
      ['150 g', 3],
      ['250 g', 4.5],
    ],
  },
  {
    name: 'Sembako',
    color: '#12B76A',
    skuPrefix: 'SBK',
    items: [
      ['Beras Pandan', 15000],
      ['Gula Pasir', 16000],
      ['Tepung Terigu', 12000],
      ['Tepung Beras', 11000],
      ['Garam Dapur', 4000],
      ['Kacang Hijau', 20000],
      ['Kedelai', 14000],
      ['Jagung Pipil', 9000],
    ],
    variants: [
      ['500 g', 0.55],
      ['1 kg', 1],
      ['2 kg', 1.95],
      ['5 kg', 4.8],
    ],
  },
  {
    name: 'Roti & Kue',
    color: '#B54708',
    skuPrefix: 'RTI',
    items: [
      ['Roti Tawar', 15000],
      ['Roti Sobek', 12000],
      ['Bolu Pandan', 25000],
      ['Donat Gula', 5000],
      ['Kue Lapis', 20000],
      ['Roti Isi Kacang', 6000],
      ['Brownies Kukus', 30000],
      ['Pia Kacang Hijau', 18000],
    ],
    variants: [
      ['Kecil', 1],
      ['Sedang', 1.5],
      ['Besar', 2.2],
    ],
  },
  {
    name: 'Bumbu Dapur',
    color: '#D92D20',
    skuPrefix: 'BMB',
    items: [
      ['Kecap Manis', 9000],
      ['Saus Sambal', 8000],
      ['Saus Tomat', 7500],
      ['Kaldu Ayam', 3000],
      ['Merica Bubuk', 4000],
      ['Ketumbar Bubuk', 3500],
      ['Terasi Udang', 5000],
      ['Bumbu Rendang', 6000],
    ],
    variants: [
      ['Sachet', 1],
      ['Botol Kecil', 2.5],
      ['Botol Besar', 4],
      ['Isi Ulang', 3],
    ],
  },
  {
    name: 'Kebersihan',
    color: '#0BA5EC',
    skuPrefix: 'KBR',
    items: [
      ['Sabun Cuci Piring', 6000],
      ['Deterjen Bubuk', 9000],
      ['Pewangi Pakaian', 8000],
      ['Pembersih Lantai', 11000],
      ['Tisu Dapur', 12000],
      ['Sabun Batang', 4000],
      ['Pemutih Pakaian', 7000],
      ['Kantong Sampah', 10000],
    ],
    variants: [
      ['Kecil', 1],
      ['Sedang', 1.8],
      ['Besar', 3],
      ['Isi Ulang', 2.4],
    ],
  },
  {
    name: 'Perawatan Diri',
    color: '#EE46BC',
    skuPrefix: 'PRW',
    items: [
      ['Sampo Lidah Buaya', 12000],
      ['Pasta Gigi Mint', 10000],
      ['Sabun Mandi Cair', 15000],
      ['Losion Tubuh', 20000],
      ['Deodoran Roll', 18000],
      ['Minyak Rambut', 9000],
      ['Bedak Bayi', 11000],
      ['Pelembap Bibir', 14000],
    ],
    variants: [
      ['Travel', 1],
      ['Reguler', 1.8],
      ['Besar', 3],
      ['Hemat', 4],
    ],
  },
  {
    name: 'Alat Tulis',
    color: '#7A5AF8',
    skuPrefix: 'ATK',
    items: [
      ['Pulpen Hitam', 3000],
      ['Pensil 2B', 2500],
      ['Buku Tulis', 5000],
      ['Penghapus', 2000],
      ['Penggaris', 4000],
      ['Spidol Papan', 8000],
      ['Lem Kertas', 3500],
      ['Map Plastik', 2500],
    ],
    variants: [
      ['Satuan', 1],
      ['Isi 3', 2.7],
      ['Isi 6', 5.2],
      ['Isi 12', 10],
    ],
  },
  {
    name: 'Makanan Beku',
    color: '#3E4784',
    skuPrefix: 'FRZ',
    items: [
      ['Nugget Ayam', 25000],
      ['Sosis Sapi', 22000],
      ['Bakso Sapi', 30000],
      ['Kentang Goreng Beku', 28000],
      ['Dimsum Udang', 35000],
      ['Otak-otak Ikan', 20000],
      ['Siomay Ikan', 26000],
      ['Cireng Isi', 15000],
    ],
    variants: [
      ['250 g', 1],
      ['500 g', 1.9],
      ['1 kg', 3.6],
    ],
  },
];

export interface FeaturedProduct {
  category: string;
  name: string;
  /**
   * Stored as given, without the variation and rounding that generated prices go through.
   */
  price: number;
  /**
   * Relative to minStock this sets the state: 0 is sold out, 1 up to minStock is low, anything
   * above is comfortable.
   */
  stock: number;
  minStock: number;
  status: 'active' | 'inactive';
}

/**
 * Products with known codes and states that tests and first-time users can rely on. They are
 * inserted first, so the first one gets the SKU MNM-0001 and the barcode 8991234500010.
 */
export const FEATURED_PRODUCTS: readonly FeaturedProduct[] = [
  {
    category: 'Minuman',
    name: 'Kopi Susu Botol 250 ml',
    price: 15000,
    stock: 48,
    minStock: 10,
    status: 'active',
  },
  {
    category: 'Roti & Kue',
    name: 'Roti Cokelat Keju',
    price: 7500,
    stock: 30,
    minStock: 5,
    status: 'active',
  },
  {
    category: 'Minuman',
    name: 'Teh Melati Kotak 1 L',
    price: 9000,
    stock: 0,
    minStock: 6,
    status: 'active',
  },
  {
    category: 'Sembako',
    name: 'Gula Aren Cair 250 ml',
    price: 18000,
    stock: 3,
    minStock: 5,
    status: 'active',
  },
  {
    category: 'Sembako',
    name: 'Madu Hutan 500 g',
    price: 65000,
    stock: 1,
    minStock: 2,
    status: 'active',
  },
  {
    category: 'Makanan Ringan',
    name: 'Permen Mint Jadul',
    price: 2000,
    stock: 25,
    minStock: 5,
    status: 'inactive',
  },
];

/** Words put in front of catalogue names to make the large seed's many products. */
export const BRANDS = [
  'Sinar',
  'Mega',
  'Prima',
  'Jaya',
  'Sari',
  'Alam',
  'Bumi',
  'Citra',
  'Nusa',
  'Rasa',
  'Mawar',
  'Melati',
  'Cahaya',
  'Lestari',
  'Makmur',
  'Sentosa',
  'Bintang',
  'Pelangi',
  'Samudra',
  'Gunung',
  'Permata',
  'Mutiara',
  'Harapan',
  'Sejahtera',
  'Abadi',
  'Indah',
  'Segar',
  'Murni',
  'Asri',
  'Ceria',
  'Kencana',
  'Merdeka',
  'Pusaka',
  'Rimba',
  'Tunas',
  'Wangi',
  'Bahari',
  'Dewata',
  'Elok',
  'Fajar',
];

/**
 * Customers take these by position. Past the end the list starts again with a number added, so the
 * 25th customer gets the first name followed by 2. The e-mail address is built from the numbered
 * name and stays distinct as well.
 */
export const CUSTOMER_NAMES = [
  'Ayu Lestari',
  'Bagus Pratama',
  'Citra Maharani',
  'Dimas Saputra',
  'Eka Wulandari',
  'Fajar Nugroho',
  'Gita Permatasari',
  'Hendra Wijaya',
  'Indah Puspita',
  'Joko Susanto',
  'Kartika Sari',
  'Lukman Hakim',
  'Maya Anggraini',
  'Nanda Kurniawan',
  'Oktavia Rahma',
  'Putra Ramadhan',
  'Rina Marlina',
  'Slamet Riyadi',
  'Tika Handayani',
  'Umar Faruq',
  'Vina Amelia',
  'Wahyu Hidayat',
  'Yuni Astuti',
  'Zaki Maulana',
];

export interface UserSeed {
  /**
   * Unique within a shop, ignoring case; both shops have a user kasir.
   */
  username: string;
  name: string;
  role: string;
  /**
   * Also decides who appears as cashier on seeded sales: only users with sales_create are passed
   * on for that.
   */
  permissions: readonly Permission[];
}

/**
 * The same names as the permission columns of the users table.
 */
export const ALL_PERMISSIONS: readonly Permission[] = [
  'dashboard_view',
  'sales_view',
  'sales_create',
  'products_view',
  'customers_create',
];

export interface TenantSeed {
  slug: string;
  name: string;
  posName: string;
  invoicePrefix: string;
  /**
   * Twelve digits, to which a running number from 1 is added before the check digit. The ranges of
   * two shops must not overlap if their barcodes are to differ; the large seed uses 10,006 numbers
   * above its base.
   */
  barcodeBase: number;
  outlets: readonly (readonly [code: string, name: string])[];
  users: readonly UserSeed[];
}

/**
 * Seeded first, and its slug is stored in meta as the default tenant. Tests look this shop up by
 * slug and log in with its users, so renaming either breaks them.
 */
export const DEFAULT_TENANT: TenantSeed = {
  slug: 'toko-mirelo',
  name: 'Toko Mirelo',
  posName: 'Toko Mirelo',
  invoicePrefix: 'INV',
  barcodeBase: 899123450000,
  outlets: [
    ['PST', 'Outlet Pusat'],
    ['PSB', 'Outlet Pasar Baru'],
  ],
  users: [
    { username: 'kasir', name: 'Kasir Utama', role: 'admin', permissions: ALL_PERMISSIONS },
    {
      username: 'kasir2',
      name: 'Kasir Shift Dua',
      role: 'kasir',
      permissions: ['sales_view', 'sales_create', 'customers_create'],
    },
    { username: 'gudang', name: 'Staf Gudang', role: 'gudang', permissions: ['products_view'] },
  ],
};

/**
 * Gets 40 generated products in both the demo and the large seed, and no catalogue in the empty
 * one.
 */
export const SECOND_TENANT: TenantSeed = {
  slug: 'toko-kedua',
  name: 'Toko Kedua',
  posName: 'Toko Kedua Sejahtera',
  invoicePrefix: 'TKD',
  barcodeBase: 899765430000,
  outlets: [
    ['UTM', 'Toko Kedua Utama'],
    ['SMG', 'Toko Kedua Simpang'],
  ],
  users: [
    { username: 'kasir', name: 'Kasir Toko Kedua', role: 'admin', permissions: ALL_PERMISSIONS },
  ],
};

/**
 * The seed test expects exactly these four names among the demo sales.
 */
export const PAYMENT_METHODS = ['Tunai', 'QRIS', 'Debit', 'Transfer'] as const;

/** EAN-13 from its first twelve digits: appends the check digit. */
export function ean13(first12: number): string {
  // The input must be a whole number of at most twelve digits. Shorter ones get leading zeros so
  // that the weights fall on the right places.
  const digits = String(first12).padStart(12, '0');
  let sum = 0;
  // Weights 1 and 3 alternate from the left. For 899765430001 the sum is 27 + 3 × 25 = 102, so the
  // check digit is 8.
  for (let i = 0; i < 12; i += 1) sum += Number(digits[i]) * (i % 2 === 0 ? 1 : 3);
  // The outer remainder turns 10 into 0 when the sum is a multiple of ten; without it the code
  // would have fourteen digits.
  return digits + String((10 - (sum % 10)) % 10);
}
