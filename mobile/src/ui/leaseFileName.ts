/** "contrat-bail-{name}.pdf", the name reduced to a-z, 0-9 and single hyphens, at most 40 characters. */
export function leaseFileName(fullName: string): string {
  const slug = fullName
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return `contrat-bail-${slug || 'locataire'}.pdf`;
}
