export { default as GroupProfile } from './GroupProfile.vue';
export {
  GroupProfileController,
  QUIT_CONFIRM_TEXT,
  type GroupProfileSection,
  type GroupProfileService,
} from './groupProfileController';
