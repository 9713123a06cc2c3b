// The owner's staff screen, loaded on first use.
export { EmployeeManagementView } from './employee_management_view';
