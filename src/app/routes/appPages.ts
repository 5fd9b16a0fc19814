import { di } from '@/utils/di';
import { FindPasswordBinding } from '@/app/modules/findPassword/binding';
import { HomeBinding } from '@/app/modules/home/binding';
import HomePage from '@/app/modules/home/view.vue';
import { LoginViewBinding } from '@/app/modules/login/binding';
import { LoginLogic } from '@/app/modules/login/logic';
import LoginViewPage from '@/app/modules/login/view.vue';
import { StatisticsFieldBinding } from '@/app/modules/statisticsField/binding';
import { DocumentManagementBinding } from '@/app/modules/docManager/binding';
import { DocumentContentBinding } from '@/app/modules/docManager/content/binding';
import { AddressAreaListBinding } from '@/app/modules/addressAreaList/binding';
import { AddLiabilityOrgBinding } from '@/app/modules/addLiabilityOrg/binding';
import { AddEventInfoBinding } from '@/app/modules/eventManager/pages/addEventInfo/binding';
import { EventFormBinding } from '@/app/modules/eventManager/pages/eventFormItem/binding';
import { EventDetailsOfVillageBinding } from '@/app/modules/eventManager/pages/eventDetailsVillage/binding';
import { EventDetailsOfMemberBinding } from '@/app/modules/eventManager/pages/eventDetailsMember/binding';
import { MemberIncidentBinding } from '@/app/modules/eventManager/pages/memberEventIncident/binding';
import { VillageIncidentBinding } from '@/app/modules/eventManager/pages/villageEventIncident/binding';
import { EventManagerBinding } from '@/app/modules/eventManager/binding';
import { EventStatisticsListBinding } from '@/app/modules/eventManager/pages/eventStatisticsList/binding';
import { EventStatisticsItemBinding } from '@/app/modules/eventManager/pages/eventStatisticsItem/binding';
import { ChatPageBinding } from '@/app/modules/home/pages/nav/chat/binding';
import { MyGroupsBinding } from '@/app/modules/home/pages/nav/myGroups/binding';
import { GroupInfoBinding } from '@/app/modules/home/pages/nav/groupInfo/binding';
import { MyMessageBinding } from '@/app/modules/home/pages/nav/myMessage/binding';
import { ResourceListBinding } from '@/app/modules/resourceList/binding';
import { ResponsibilityBinding } from '@/app/modules/responsibility/binding';
import { PeerBinding } from '@/app/modules/peer/binding';
import { UserInfoBinding } from '@/app/modules/userInfo/binding';
import { OrganizationBinding } from '@/app/modules/organization/binding';
import { ScanCodesBinding } from '@/app/modules/scanCodes/binding';
import { CreateGroupBinding } from '@/app/modules/createGroup/binding';
import { GroupCodeInfoBinding } from '@/app/modules/groupCodeInfo/binding';
import { AbilityIntrodBinding } from '@/app/modules/aboutUs/abilityIntrod/binding';
import { AbilityIntrodDetailsBinding } from '@/app/modules/aboutUs/abilityIntrodDetails/binding';
import { AboutUsBinding } from '@/app/modules/aboutUs/binding';
import { ProblemFeedbackBinding } from '@/app/modules/aboutUs/problemFeedback/binding';
import { CustomerServiceBinding } from '@/app/modules/customerService/binding';
import { RobotBinding } from '@/app/modules/home/robot/binding';
import { EditUserInfoBinding } from '@/app/modules/editUserInfo/binding';
import { ForgetPasswordBinding } from '@/app/modules/forgetPassword/binding';
import { LinConsultBinding } from '@/app/modules/linConsultPage/binding';
import { LinInfoDisBinding } from '@/app/modules/linInfoDisPage/binding';
import { LinWikipediaBinding } from '@/app/modules/linWikipediaPage/binding';
import { PatrolQuoteFilesBinding } from '@/app/component/PatrolQuoteFiles/binding';
import { PatrolTrackBinding } from '@/app/modules/patrolTrack/binding';
import { OnlinePersonBinding } from '@/app/modules/onlinePerson/binding';
import { SuperHomeBinding } from '@/app/modules/supervision/binding';
import { AddSuperBinding } from '@/app/modules/supervision/pages/AddSuperPage/binding';
import { SuperDraftBinding } from '@/app/modules/supervision/pages/superDraftPage/binding';
import { SuperLedgerBinding } from '@/app/modules/supervision/pages/superLedgerPage/binding';
import { StatisticsListBinding } from '@/app/modules/supervision/pages/statisticsListPage/binding';
import { StatisticsItemBinding } from '@/app/modules/supervision/pages/statisticsItemPage/binding';
import { SuperQuoteFilesBinding } from '@/app/component/SuperQuoteFiles/binding';
import { SuperProcessBinding } from '@/app/modules/supervision/pages/superProcessPage/binding';
import { SuperFormBinding } from '@/app/modules/supervision/pages/superFormPage/binding';
import { TwoMemberBinding } from '@/app/modules/twoMember/binding';
import { CheckRankingBinding } from '@/app/modules/checkRanking/binding';
import { WorkReminderBinding } from '@/app/modules/workReminder/binding';
import { WorkReminderDetailsBinding } from '@/app/modules/workReminder/pages/workReminderDetails/binding';
import { DataQueryBinding } from '@/app/modules/dataQuery/binding';
import { InspectorLinBinding } from '@/app/modules/inspectorLin/binding';
import { InspectorMineBinding } from '@/app/modules/inspectorMine/binding';
import { AnnouncementBinding } from '@/app/modules/announcement/binding';
import { StorageUtils } from '@/utils/storage/storageUtils';
import type { Bindings } from './bindings';
import { AuthMiddleware } from './authMiddleware';
import { lazyPage } from './lazyPage';
import type { PageView, RouteEntry } from './routeEntry';

// Pages other than the first two screens load with their route, so start-up carries only those.
const AddLiabilityOrgPage = lazyPage(() => import('@/app/modules/addLiabilityOrg/view.vue'));
const AddEventInfoPage = lazyPage(() => import('@/app/modules/eventManager/pages/addEventInfo/view.vue'));
const EventFormPage = lazyPage(() => import('@/app/modules/eventManager/pages/eventFormItem/view.vue'));
const EventDetailsOfVillagePage = lazyPage(
  () => import('@/app/modules/eventManager/pages/eventDetailsVillage/view.vue'),
);
const AddressAreaListPage = lazyPage(() => import('@/app/modules/addressAreaList/view.vue'));
const WebViewPreview = lazyPage(() => import('@/app/modules/filePreview/view.vue'));
const FindPasswordPage = lazyPage(() => import('@/app/modules/findPassword/view.vue'));
const EventDetailsOfMemberPage = lazyPage(
  () => import('@/app/modules/eventManager/pages/eventDetailsMember/view.vue'),
);
const EventManagerPage = lazyPage(() => import('@/app/modules/eventManager/view.vue'));
const MemberIncidentPage = lazyPage(
  () => import('@/app/modules/eventManager/pages/memberEventIncident/view.vue'),
);
const VillageIncidentPage = lazyPage(
  () => import('@/app/modules/eventManager/pages/villageEventIncident/view.vue'),
);
const EventStatisticsListPage = lazyPage(
  () => import('@/app/modules/eventManager/pages/eventStatisticsList/view.vue'),
);
const EventStatisticsItemPage = lazyPage(
  () => import('@/app/modules/eventManager/pages/eventStatisticsItem/view.vue'),
);
const ChatPage = lazyPage(() => import('@/app/modules/home/pages/nav/chat/view.vue'));
const RobotPage = lazyPage(() => import('@/app/modules/home/robot/view.vue'));
const MyGroupsPage = lazyPage(() => import('@/app/modules/home/pages/nav/myGroups/view.vue'));
const GroupInfoPage = lazyPage(() => import('@/app/modules/home/pages/nav/groupInfo/view.vue'));
const MyMessagePage = lazyPage(() => import('@/app/modules/home/pages/nav/myMessage/view.vue'));
const ResourceListPage = lazyPage(() => import('@/app/modules/resourceList/view.vue'));
const ResponsibilityPage = lazyPage(() => import('@/app/modules/responsibility/view.vue'));
const AbilityIntrodPage = lazyPage(() => import('@/app/modules/aboutUs/abilityIntrod/view.vue'));
const AbilityIntrodDetailsPage = lazyPage(
  () => import('@/app/modules/aboutUs/abilityIntrodDetails/view.vue'),
);
const ProblemFeedbackPage = lazyPage(() => import('@/app/modules/aboutUs/problemFeedback/view.vue'));
const LinConsultPage = lazyPage(() => import('@/app/modules/linConsultPage/view.vue'));
const LinInfoDisPage = lazyPage(() => import('@/app/modules/linInfoDisPage/view.vue'));
const LinWikipediaPage = lazyPage(() => import('@/app/modules/linWikipediaPage/view.vue'));
const AboutUsPage = lazyPage(() => import('@/app/modules/aboutUs/view.vue'));
const ForgetPasswordPage = lazyPage(() => import('@/app/modules/forgetPassword/view.vue'));
const EditUserInfoPage = lazyPage(() => import('@/app/modules/editUserInfo/view.vue'));
const CustomerServicePage = lazyPage(() => import('@/app/modules/customerService/view.vue'));
const DocumentManagement = lazyPage(() => import('@/app/modules/docManager/view.vue'));
const AddDocumentPage = lazyPage(() => import('@/app/modules/docManager/pages/addDocument/view.vue'));
const DocumentDetailsPage = lazyPage(() => import('@/app/modules/docManager/pages/documentDetails/view.vue'));
const ForwardDocumentPage = lazyPage(() => import('@/app/modules/docManager/pages/forwardDocument/view.vue'));
const DocumentStatistics = lazyPage(() => import('@/app/modules/docManager/pages/documentStatistics/view.vue'));
const PeerPage = lazyPage(() => import('@/app/modules/peer/view.vue'));
const UserInfoPage = lazyPage(() => import('@/app/modules/userInfo/view.vue'));
const OrganizationPage = lazyPage(() => import('@/app/modules/organization/view.vue'));
const CreateGroupPage = lazyPage(() => import('@/app/modules/createGroup/view.vue'));
const GroupCodeInfoPage = lazyPage(() => import('@/app/modules/groupCodeInfo/view.vue'));
const ScanCodesPage = lazyPage(() => import('@/app/modules/scanCodes/view.vue'));
const ManagementApp = lazyPage(() => import('@/app/modules/home/pages/staging/ManagementApp.vue'));
const PatrolQuoteFilesPage = lazyPage(() => import('@/app/component/PatrolQuoteFiles/view.vue'));
const PatrolTrackPage = lazyPage(() => import('@/app/modules/patrolTrack/view.vue'));
const OnlinePersonPage = lazyPage(() => import('@/app/modules/onlinePerson/view.vue'));
const SuperHomePage = lazyPage(() => import('@/app/modules/supervision/view.vue'));
const AddSuperPage = lazyPage(() => import('@/app/modules/supervision/pages/AddSuperPage/view.vue'));
const SuperDraftPage = lazyPage(() => import('@/app/modules/supervision/pages/superDraftPage/view.vue'));
const SuperLedgerPage = lazyPage(() => import('@/app/modules/supervision/pages/superLedgerPage/view.vue'));
const StatisticsListPage = lazyPage(
  () => import('@/app/modules/supervision/pages/statisticsListPage/view.vue'),
);
const StatisticsItemPage = lazyPage(
  () => import('@/app/modules/supervision/pages/statisticsItemPage/view.vue'),
);
const SuperQuoteFilesPage = lazyPage(() => import('@/app/component/SuperQuoteFiles/view.vue'));
const SuperProcessPage = lazyPage(() => import('@/app/modules/supervision/pages/superProcessPage/view.vue'));
const SuperFormPage = lazyPage(() => import('@/app/modules/supervision/pages/superFormPage/view.vue'));
const TwoMemberPage = lazyPage(() => import('@/app/modules/twoMember/view.vue'));
const InspectorMinePage = lazyPage(() => import('@/app/modules/inspectorMine/view.vue'));
const InspectorLinPage = lazyPage(() => import('@/app/modules/inspectorLin/view.vue'));
const PatrolPersonPage = lazyPage(() => import('@/app/modules/inspectorLin/pages/person/view.vue'));
const PatrolDetailsPage = lazyPage(() => import('@/app/modules/inspectorLin/pages/details/view.vue'));
const CheckRankingPage = lazyPage(() => import('@/app/modules/checkRanking/view.vue'));
const WorkReminderPage = lazyPage(() => import('@/app/modules/workReminder/view.vue'));
const WorkReminderDetailsPage = lazyPage(
  () => import('@/app/modules/workReminder/pages/workReminderDetails/view.vue'),
);
const DataQueryPage = lazyPage(() => import('@/app/modules/dataQuery/view.vue'));
const DataQueryResult = lazyPage(() => import('@/app/modules/dataQuery/result.vue'));
const AnnouncementPage = lazyPage(() => import('@/app/modules/announcement/view.vue'));
const AddAnnouncement = lazyPage(() => import('@/app/modules/announcement/pages/addAnnouncement/view.vue'));
const AnnouncementDetails = lazyPage(() => import('@/app/modules/announcement/pages/details/view.vue'));

/** Routes that open without a session (they carry no guard at all). */
export const unguardedRoutes: ReadonlySet<string> = new Set([
  '/findpassword',
  '/forgetPassword',
  '/editUserInfo',
  '/customerService',
]);

/** The initial route of the app. */
export const initialRoute = '/';

/**
 * One entry of the table: every route but the unguarded four carries its own login guard, built
 * with the table (so the session store and the logger must be registered by then).
 */
export function pageRoute(name: string, page: () => PageView, binding?: Bindings): RouteEntry {
  const entry: RouteEntry = { name, page, binding };
  if (!unguardedRoutes.has(name)) entry.middlewares = [new AuthMiddleware()];
  return entry;
}

/**
 * The app's named routes, in the table's fixed order. Each feature adds its entry at its place in
 * that order once its page exists; appPages.test.ts holds the order. A page that is handed values
 * returns them with it: `pageRoute('/x', () => ({ component: XPage, props: { logic: di.find(XLogic) } }), new XBinding())`.
 */
function buildRoutes(): RouteEntry[] {
  return [
    pageRoute('/abilityIntrod', () => AbilityIntrodPage, new AbilityIntrodBinding()),
    pageRoute('/abilityIntrodDetails', () => AbilityIntrodDetailsPage, new AbilityIntrodDetailsBinding()),
    pageRoute('/problemFeedback', () => ProblemFeedbackPage, new ProblemFeedbackBinding()),
    pageRoute('/linDataQuery', () => DataQueryPage, new DataQueryBinding()),
    pageRoute('/dataQueryResult', () => DataQueryResult, new DataQueryBinding()),
    pageRoute(
      '/linConsult',
      () => ({ component: LinConsultPage, props: { storage: di.find(StorageUtils) } }),
      new LinConsultBinding(),
    ),
    pageRoute(
      '/linInfoDis',
      () => ({ component: LinInfoDisPage, props: { storage: di.find(StorageUtils) } }),
      new LinInfoDisBinding(),
    ),
    pageRoute('/linWikipedia', () => LinWikipediaPage, new LinWikipediaBinding()),
    pageRoute(
      '/login',
      () => ({ component: LoginViewPage, props: { logic: di.find(LoginLogic) } }),
      new LoginViewBinding(),
    ),
    pageRoute('/', () => HomePage, new HomeBinding()),
    pageRoute('/aboutUs', () => AboutUsPage, new AboutUsBinding()),
    pageRoute('/findpassword', () => FindPasswordPage, new FindPasswordBinding()),
    pageRoute('/forgetPassword', () => ForgetPasswordPage, new ForgetPasswordBinding()),
    pageRoute('/editUserInfo', () => EditUserInfoPage, new EditUserInfoBinding()),
    pageRoute('/docManager', () => DocumentManagement, new DocumentManagementBinding()),
    pageRoute('/addDocument', () => AddDocumentPage, new DocumentContentBinding()),
    pageRoute('/documentDetails', () => DocumentDetailsPage, new DocumentContentBinding()),
    pageRoute('/forwardDocument', () => ForwardDocumentPage, new DocumentContentBinding()),
    pageRoute('/documentStatistics', () => DocumentStatistics, new DocumentContentBinding()),
    pageRoute('/customerService', () => CustomerServicePage, new CustomerServiceBinding()),
    pageRoute('/supervision', () => SuperHomePage, new SuperHomeBinding()),
    pageRoute('/addSuper', () => AddSuperPage, new AddSuperBinding()),
    pageRoute('/superLedger', () => SuperLedgerPage, new SuperLedgerBinding()),
    pageRoute('/superProcess', () => SuperProcessPage, new SuperProcessBinding()),
    pageRoute('/superForm', () => SuperFormPage, new SuperFormBinding()),
    pageRoute('/superQuoteFiles', () => SuperQuoteFilesPage, new SuperQuoteFilesBinding()),
    pageRoute('/patrolQuoteFiles', () => PatrolQuoteFilesPage, new PatrolQuoteFilesBinding()),
    pageRoute('/addressAreaList', () => AddressAreaListPage, new AddressAreaListBinding()),
    pageRoute('/addLiabilityOrg', () => AddLiabilityOrgPage, new AddLiabilityOrgBinding()),
    pageRoute('/addEvent', () => AddEventInfoPage, new AddEventInfoBinding()),
    pageRoute('/eventForm', () => EventFormPage, new EventFormBinding()),
    pageRoute('/eventMemberDetails', () => EventDetailsOfMemberPage, new EventDetailsOfMemberBinding()),
    pageRoute('/eventVillageDetails', () => EventDetailsOfVillagePage, new EventDetailsOfVillageBinding()),
    pageRoute('/statisticsList', () => StatisticsListPage, new StatisticsListBinding()),
    pageRoute('/statisticsItem', () => StatisticsItemPage, new StatisticsItemBinding()),
    pageRoute('/superDraft', () => SuperDraftPage, new SuperDraftBinding()),
    pageRoute('/file-details', () => WebViewPreview, new StatisticsFieldBinding()),
    pageRoute('/check_ranking', () => CheckRankingPage, new CheckRankingBinding()),
    pageRoute('/work_reminder', () => WorkReminderPage, new WorkReminderBinding()),
    pageRoute('/WorkReminderDetails', () => WorkReminderDetailsPage, new WorkReminderDetailsBinding()),
    pageRoute('/resourceList', () => ResourceListPage, new ResourceListBinding()),
    pageRoute('/eventManagerHome', () => EventManagerPage, new EventManagerBinding()),
    pageRoute('/two_member_incident', () => MemberIncidentPage, new MemberIncidentBinding()),
    pageRoute('/village_chief_incident', () => VillageIncidentPage, new VillageIncidentBinding()),
    pageRoute('/event_statistics_list', () => EventStatisticsListPage, new EventStatisticsListBinding()),
    pageRoute('/event_statistics_item', () => EventStatisticsItemPage, new EventStatisticsItemBinding()),
    pageRoute('/responsibility', () => ResponsibilityPage, new ResponsibilityBinding()),
    pageRoute('/twoMember', () => TwoMemberPage, new TwoMemberBinding()),
    pageRoute('/announcement', () => AnnouncementPage, new AnnouncementBinding()),
    pageRoute('/add/message/announcement', () => AddAnnouncement, new AnnouncementBinding()),
    pageRoute('/message/announcement/details', () => AnnouncementDetails),
    pageRoute('/InspectorMine', () => InspectorMinePage, new InspectorMineBinding()),
    pageRoute('/InspectorLin', () => InspectorLinPage, new InspectorLinBinding()),
    pageRoute('/linPatrolPersonPage', () => PatrolPersonPage, new InspectorLinBinding()),
    pageRoute('/linPatrolDetailsPage', () => PatrolDetailsPage, new InspectorLinBinding()),
    pageRoute('/robot', () => RobotPage, new RobotBinding()),
    pageRoute('/chat', () => ChatPage, new ChatPageBinding()),
    pageRoute('/peer', () => PeerPage, new PeerBinding()),
    pageRoute('/my_groups', () => MyGroupsPage, new MyGroupsBinding()),
    pageRoute('/user_info', () => UserInfoPage, new UserInfoBinding()),
    pageRoute('/group_info', () => GroupInfoPage, new GroupInfoBinding()),
    pageRoute('/create_group', () => CreateGroupPage, new CreateGroupBinding()),
    pageRoute('/group_code_info', () => GroupCodeInfoPage, new GroupCodeInfoBinding()),
    pageRoute('/organization', () => OrganizationPage, new OrganizationBinding()),
    pageRoute('/my_message', () => MyMessagePage, new MyMessageBinding()),
    pageRoute('/scancode', () => ScanCodesPage, new ScanCodesBinding()),
    pageRoute('/management_applications', () => ManagementApp, new ScanCodesBinding()),
    pageRoute('/patrolTrack', () => PatrolTrackPage, new PatrolTrackBinding()),
    pageRoute('/onlinePerson', () => OnlinePersonPage, new OnlinePersonBinding()),
  ];
}

export class AppPages {
  private static _routes: readonly RouteEntry[] | undefined;

  /** Built on first use and kept for the whole run. */
  static get routes(): readonly RouteEntry[] {
    return (AppPages._routes ??= Object.freeze(buildRoutes()));
  }
}
