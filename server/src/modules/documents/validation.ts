// The bodies the tenancies take for the terms and a tenant's conditions, declared in the contract.
export { zSaveTenantDocumentsBody as SaveTenantDocuments, zTermsTextBody as TermsText } from '@domivia/contract';
