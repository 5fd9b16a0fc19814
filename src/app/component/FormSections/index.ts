export { default as AttachmentSection } from './AttachmentSection.vue';
export { default as CopySwitchRow } from './CopySwitchRow.vue';
export { default as OrgSection } from './OrgSection.vue';
export { default as QuoteSection } from './QuoteSection.vue';
export { addedTo, pickOrganisations, removedFrom, withoutOrg, LIABILITY_ORG_ROUTE } from './formLists';
export { useUploadSheet } from './useUploadSheet';
