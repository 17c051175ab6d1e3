/** The built-in roles of a new business and what each may do. */
export interface DemoRole {
  name: string;
  displayName: string;
  permissions: string[];
}

export const DEMO_ROLES: DemoRole[] = [
  {
    name: 'BUSINESS_OWNER',
    displayName: 'Owner',
    permissions: [
      'create_bill',
      'view_reports',
      'void_bill',
      'manage_products',
      'manage_settings',
      'manage_staff',
    ],
  },
  { name: 'OPERATOR', displayName: 'Cashier', permissions: ['create_bill'] },
];
