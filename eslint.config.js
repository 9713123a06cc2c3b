import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const app = (folder) => `./app/src/${folder}`;
const screenLayers = ['widgets', 'views', 'hooks'].map(app);

// Layers import downwards only; each zone names who may not import from where.
const layerZones = [
  {
    target: app('platform'),
    from: ['config', 'models', 'utils', 'services', 'controllers', 'hooks', 'widgets', 'views', 'test_support', 'main.tsx'].map(app),
    message: 'platform/ tidak mengimpor bagian lain aplikasi.',
  },
  ...['models', 'utils'].map((layer) => ({
    target: app(layer),
    from: [...['services', 'controllers'].map(app), ...screenLayers],
    message: `${layer}/ tidak mengimpor controller, service, widget atau view.`,
  })),
  ...['controllers', 'services'].map((layer) => ({
    target: app(layer),
    from: screenLayers,
    message: `${layer}/ tidak mengimpor widget atau view.`,
  })),
];

// The local backend's database layer knows the schema only; the demo business is applied on top.
const serverZones = [
  {
    target: './server/src/db.ts',
    from: './server/src/demo',
    message: 'db.ts tidak mengimpor data demo: langkahnya ada di demo/steps.ts.',
  },
];

const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'app/src/test_support/**', 'app/src/test_setup.ts'];

// A screen reaches the server through a controller (controllers/); a type of a service's answer
// may be imported anywhere. The screens below make their calls themselves, as they are drawn.
const screensCallingServices = [
  // Start-up, the shells, the session and the update: they run before or around any controller.
  ...['cashier_shell.tsx', 'deferred_start.ts', 'login_view.tsx', 'sign_out.tsx', 'storage_warning.ts', 'update_address.ts', 'update_flow.tsx', 'update_required_view.tsx'],
  // The account screens: each form is one call of the session service; the profiles show the version.
  ...['about_dialog', 'account_routes', 'change_password_view', 'edit_profile_view', 'forgot_password_view', 'google_complete_profile_view', 'otp_verification_view', 'profile_view', 'register_view', 'reset_password_view'].map((name) => `account/${name}.tsx`),
  ...['owner/owner_settings_view.tsx', 'service_advisor/sa_profile_view.tsx', 'staff/staff_profile_view.tsx'],
  // Read the signed-in user, the offline state or the device's printer and settings where they show them.
  ...['cashier/payment_view.tsx', 'cashier/history/history_view.tsx', 'cashier/history/unsent_section.tsx', 'cashier/unsent_sales_view.tsx', 'cashier/shift/report_parts.ts', 'cashier/shift/shift_report_print.tsx'],
  ...['crm/pelanggan_view.tsx', 'customer_profile/whatsapp_button.tsx', 'pesanan/pesanan_payment_view.tsx', 'service_advisor/sa_queue_tab.tsx', 'printing/printer_settings_view.tsx'],
  // Load and save their own rows (or take the service as the default of an `api` prop their tests replace).
  ...['booking/booking_list_view', 'customers/add_customer_view', 'history/kasir_riwayat_shell', 'laundry/cucian_view', 'pos_view', 'shift/shift_report_view'].map((name) => `cashier/${name}.tsx`),
  ...['crm/crm_dashboard_view.tsx', 'crm/tukar_hadiah_view.tsx', 'printing/logo_struk_view.tsx', 'purchasing/purchasing_dashboard_view.tsx', 'wizard/seed_katalog_view.tsx', 'wizard/wizard_setup_view.tsx'],
  // Writes the edited order's lines with the wire's own encoder of a sale line, as the checkout does.
  'pesanan/edit_rules.ts',
  ...['pesanan/booking_cancel.tsx', 'pesanan/product_picker_view.tsx', 'stock_opname/stock_opname_home_view.tsx', 'stock_opname/stock_opname_item_view.tsx'],
  ...['kb_keluhan_picker_view', 'sa_checklist_view', 'sa_intake_view'].map((name) => `service_advisor/${name}.tsx`),
  ...[
    'buat_pesanan/owner_buat_pesanan_flow',
    'crm/pengaturan_point_view',
    'dashboard/owner_dashboard_tab',
    'management/barang/barang_form/barang_picker',
    'management/barang/foto_merchant_view',
    'management/barang/kategori_barang_view',
    'management/barang/ketersediaan_produk_view',
    'management/biaya/pajak_service_charge_view',
    'management/karyawan/employee_form_sheet',
    'management/karyawan/employee_management_view',
    'notifikasi/notifikasi_view',
    'owner_other_tab',
    'payment_type_setup_view',
    'payment_types/bank_account_sheet',
    'payment_types/edit_type_sheet',
    'payment_types/new_type_sheet',
    'pesanan_online/pesanan_online_detail_view',
    'purchasing/pemilih_barang',
    'reports/finance_reports',
    'reports/goods_reports',
    'reports/owner_report_tab',
    'reports/people_reports',
    'shift_kasir_report_view',
    'ticket/buat_tiket_sheet',
    'ticket/hubungi_kami_view',
    'ticket/ticket_detail_view',
    'transaksi/owner_transaksi_shell',
    'void_request/void_request_view',
  ].map((name) => `owner/${name}.tsx`),
].map((file) => `app/src/views/${file}`);

const SERVICE_FROM_SCREEN = 'Layar memanggil server lewat controller (controllers/); dari services/ hanya impor tipe.';

export default tseslint.config(
  // The fixtures break the rules on purpose: scripts/lint_rules.test.ts lints them itself.
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'scripts/lint_fixtures/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { paths: [{ name: '@mui/icons-material', message: 'Impor ikon per berkas: @mui/icons-material/Nama' }] }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'scripts/lint_fixtures/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      // A cycle through a lazy import() counts too: it still ties the two modules together.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...serverZones] }],
    },
  },
  {
    files: ['app/src/views/**/*.{ts,tsx}'],
    ignores: [...testFiles, ...screensCallingServices],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+services/', allowTypeImports: true, message: SERVICE_FROM_SCREEN }] }],
      'no-restricted-syntax': ['error', { selector: 'ImportExpression[source.value=/^(\\.\\.\\/)+services\\//]', message: SERVICE_FROM_SCREEN }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@mui/icons-material', message: 'Impor ikon per berkas: @mui/icons-material/Nama' },
            { name: 'vitest', message: 'Kode aplikasi tidak mengimpor pustaka uji.' },
          ],
          patterns: [
            { group: ['@testing-library/*'], message: 'Kode aplikasi tidak mengimpor pustaka uji.' },
            { group: ['**/test_support/**'], message: 'Kode aplikasi tidak mengimpor perlengkapan uji.' },
          ],
        },
      ],
    },
  },
);
