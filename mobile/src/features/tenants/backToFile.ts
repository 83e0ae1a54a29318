interface FileNavigation {
  canGoBack(): boolean;
  goBack(): void;
  popTo(screen: 'TenantDetail', params: { tenantId: string }): void;
}

/**
 * Leaving a screen opened from a tenant's file: back where the person came from, or to the file when
 * the screen was reached without one under it (a link, a reload on the web).
 */
export function backToFile(navigation: FileNavigation, tenantId: string) {
  return () => (navigation.canGoBack() ? navigation.goBack() : navigation.popTo('TenantDetail', { tenantId }));
}
