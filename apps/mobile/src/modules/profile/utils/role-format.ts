/** "role-field-agent" → "Field Agent". */
export function formatRoleId(roleId: string): string {
  // The prefix must go before hyphens become spaces, or "role-" would no longer match.
  return roleId
    .replaceAll('role-', '')
    .replaceAll('-', ' ')
    .split(' ')
    .map((part) => (part === '' ? part : part[0].toUpperCase() + part.slice(1)))
    .join(' ');
}
