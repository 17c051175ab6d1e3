export { RolesPage } from './roles-page';
export { roleSlug } from './role-rules';
