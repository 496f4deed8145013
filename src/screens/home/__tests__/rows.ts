// A hand-made repair-order record for the home tests, with only what a card reads.
export const order = (id: string, branch_id: string, ro_number: string) => ({
  id,
  tenant_id: 't-1',
  branch_id,
  ro_number,
  status: 'CHECKED_IN' as const,
  service_mode: 'IN_SHOP' as const,
  odo_in_km: 1200,
  grand_total_minor: 500000,
  customer_payable_minor: 500000,
  insurance_payable_minor: 0,
  paid_total_minor: 0,
});
