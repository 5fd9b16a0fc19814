/*
 * Defines the table that maps each route name to its page, its binding and its login guard. The
 * login page and its binding are imported directly, while the other pages and bindings are wrapped
 * so that their code is fetched on demand. The wrappers are created when the module loads, but
 * guards and bindings are created only when the table is first read, which is why the session
 * store has to be registered by then. After that the same frozen table is returned on every read.
 */
import { di } from '@/utils/di';
import { LoginViewBinding } from '@/app/modules/login/binding';
import { LoginLogic } from '@/app/modules/login/logic';
import LoginViewPage from '@/app/modules/login/view.vue';
import { prefetchMapView } from '@/app/component/MapView/mapViewLoader';
import { StorageUtils } from '@/utils/storage/storageUtils';
import type { Bindings } from './bindings';
import { AuthMiddleware } from './authMiddleware';
import { lazyBinding } from './lazyBinding';
import { lazyPage } from './lazyPage';
import type { PageView, RouteEntry } from './routeEntry';

// The home frame's code loads after the login page is up: fetched ahead once the app is idle
// (`prefetchHome`), or with its page when that comes first. The map's code comes along: the
// frame opens on the patrol tab, whose map would otherwise fetch it only once the tab is shown.
const loadHomePage = () => {
  // Started but not awaited, so the home page does not wait for the map's code.
  void prefetchMapView();
  return import('@/app/modules/home/view.vue');
};
/**
 * Named, like the page loader, because it has two users: the lazy binding and the prefetch.
 * Importing the same module again reuses the loaded one, so a prefetch and a later visit do not
 * run its code twice.
 */
const loadHomeBinding = () => import('@/app/modules/home/binding');
const HomePage = lazyPage(loadHomePage);
/**
 * The second argument picks the binding class out of the loaded module. The result is a factory,
 * called once for each route that uses it.
 */
const lazyHomeBinding = lazyBinding(loadHomeBinding, (m) => m.HomeBinding);

/** Fetches the home frame's code so signing in does not wait for it; a failure is left to its page. */
export function prefetchHome(): Promise<void> {
  // Both outcomes end in undefined, so the promise does not reject and a caller may leave it
  // unhandled. On a failure it settles at once, possibly while the other import is still running.
  return Promise.all([loadHomePage(), loadHomeBinding()]).then(
    () => undefined,
    () => undefined,
  );
}

// Bindings other than the login page's load with their pages.
const lazyFindPasswordBinding = lazyBinding(
  () => import('@/app/modules/findPassword/binding'),
  (m) => m.FindPasswordBinding,
);
/**
 * Belongs to '/file-details', whose page comes from the filePreview folder, so page and binding
 * have different homes here.
 */
const lazyStatisticsFieldBinding = lazyBinding(
  () => import('@/app/modules/statisticsField/binding'),
  (m) => m.StatisticsFieldBinding,
);
/**
 * Serves the '/docManager' page alone; the pages opened for a single document use the content
 * binding below.
 */
const lazyDocumentManagementBinding = lazyBinding(
  () => import('@/app/modules/docManager/binding'),
  (m) => m.DocumentManagementBinding,
);
/**
 * Shared by four routes: adding, details, forwarding and statistics of documents. Each route calls
 * the factory itself and so passes its own result to its entry. A change to this binding affects
 * all four pages.
 */
const lazyDocumentContentBinding = lazyBinding(
  () => import('@/app/modules/docManager/content/binding'),
  (m) => m.DocumentContentBinding,
);
const lazyAddressAreaListBinding = lazyBinding(
  () => import('@/app/modules/addressAreaList/binding'),
  (m) => m.AddressAreaListBinding,
);
const lazyAddLiabilityOrgBinding = lazyBinding(
  () => import('@/app/modules/addLiabilityOrg/binding'),
  (m) => m.AddLiabilityOrgBinding,
);
/**
 * The event pages each have a binding of their own, so opening one does not require the bindings
 * of the others.
 */
const lazyAddEventInfoBinding = lazyBinding(
  () => import('@/app/modules/eventManager/pages/addEventInfo/binding'),
  (m) => m.AddEventInfoBinding,
);
const lazyEventFormBinding = lazyBinding(
  () => import('@/app/modules/eventManager/pages/eventFormItem/binding'),
  (m) => m.EventFormBinding,
);
const lazyEventDetailsOfVillageBinding = lazyBinding(
  () => import('@/app/modules/eventManager/pages/eventDetailsVillage/binding'),
  (m) => m.EventDetailsOfVillageBinding,
);
const lazyEventDetailsOfMemberBinding = lazyBinding(
  () => import('@/app/modules/eventManager/pages/eventDetailsMember/binding'),
  (m) => m.EventDetailsOfMemberBinding,
);
/**
 * Its route is '/two_member_incident', which cannot be derived from the folder name; the table is
 * the place to look it up.
 */
const lazyMemberIncidentBinding = lazyBinding(
  () => import('@/app/modules/eventManager/pages/memberEventIncident/binding'),
  (m) => m.MemberIncidentBinding,
);
/**
 * Counterpart of the member binding, for the route '/village_chief_incident'.
 */
const lazyVillageIncidentBinding = lazyBinding(
  () => import('@/app/modules/eventManager/pages/villageEventIncident/binding'),
  (m) => m.VillageIncidentBinding,
);
const lazyEventManagerBinding = lazyBinding(
  () => import('@/app/modules/eventManager/binding'),
  (m) => m.EventManagerBinding,
);
/**
 * Not to be confused with the supervision statistics further down: this one goes with
 * '/event_statistics_list', the other with '/statisticsList'.
 */
const lazyEventStatisticsListBinding = lazyBinding(
  () => import('@/app/modules/eventManager/pages/eventStatisticsList/binding'),
  (m) => m.EventStatisticsListBinding,
);
const lazyEventStatisticsItemBinding = lazyBinding(
  () => import('@/app/modules/eventManager/pages/eventStatisticsItem/binding'),
  (m) => m.EventStatisticsItemBinding,
);
/**
 * The chat and group pages live under the home folder but are routes of their own, so their
 * bindings are not part of the home frame's binding import.
 */
const lazyChatPageBinding = lazyBinding(
  () => import('@/app/modules/home/pages/nav/chat/binding'),
  (m) => m.ChatPageBinding,
);
const lazyMyGroupsBinding = lazyBinding(
  () => import('@/app/modules/home/pages/nav/myGroups/binding'),
  (m) => m.MyGroupsBinding,
);
const lazyGroupInfoBinding = lazyBinding(
  () => import('@/app/modules/home/pages/nav/groupInfo/binding'),
  (m) => m.GroupInfoBinding,
);
const lazyMyMessageBinding = lazyBinding(
  () => import('@/app/modules/home/pages/nav/myMessage/binding'),
  (m) => m.MyMessageBinding,
);
const lazyResourceListBinding = lazyBinding(
  () => import('@/app/modules/resourceList/binding'),
  (m) => m.ResourceListBinding,
);
const lazyResponsibilityBinding = lazyBinding(
  () => import('@/app/modules/responsibility/binding'),
  (m) => m.ResponsibilityBinding,
);
const lazyPeerBinding = lazyBinding(
  () => import('@/app/modules/peer/binding'),
  (m) => m.PeerBinding,
);
/**
 * Goes with '/user_info', which is guarded. The similar '/editUserInfo' has a separate binding and
 * opens without a session.
 */
const lazyUserInfoBinding = lazyBinding(
  () => import('@/app/modules/userInfo/binding'),
  (m) => m.UserInfoBinding,
);
const lazyOrganizationBinding = lazyBinding(
  () => import('@/app/modules/organization/binding'),
  (m) => m.OrganizationBinding,
);
/**
 * Used twice: by '/scancode' and by '/management_applications', whose page comes from the home
 * folder. Anything changed in it for scanning also reaches the second page.
 */
const lazyScanCodesBinding = lazyBinding(
  () => import('@/app/modules/scanCodes/binding'),
  (m) => m.ScanCodesBinding,
);
const lazyCreateGroupBinding = lazyBinding(
  () => import('@/app/modules/createGroup/binding'),
  (m) => m.CreateGroupBinding,
);
const lazyGroupCodeInfoBinding = lazyBinding(
  () => import('@/app/modules/groupCodeInfo/binding'),
  (m) => m.GroupCodeInfoBinding,
);
const lazyAbilityIntrodBinding = lazyBinding(
  () => import('@/app/modules/aboutUs/abilityIntrod/binding'),
  (m) => m.AbilityIntrodBinding,
);
const lazyAbilityIntrodDetailsBinding = lazyBinding(
  () => import('@/app/modules/aboutUs/abilityIntrodDetails/binding'),
  (m) => m.AbilityIntrodDetailsBinding,
);
const lazyAboutUsBinding = lazyBinding(
  () => import('@/app/modules/aboutUs/binding'),
  (m) => m.AboutUsBinding,
);
const lazyProblemFeedbackBinding = lazyBinding(
  () => import('@/app/modules/aboutUs/problemFeedback/binding'),
  (m) => m.ProblemFeedbackBinding,
);
/**
 * Its route is one of the four that open without a session, so the binding must not count on a
 * signed-in user.
 */
const lazyCustomerServiceBinding = lazyBinding(
  () => import('@/app/modules/customerService/binding'),
  (m) => m.CustomerServiceBinding,
);
const lazyRobotBinding = lazyBinding(
  () => import('@/app/modules/home/robot/binding'),
  (m) => m.RobotBinding,
);
/**
 * Also reached without a session, unlike the binding of '/user_info'.
 */
const lazyEditUserInfoBinding = lazyBinding(
  () => import('@/app/modules/editUserInfo/binding'),
  (m) => m.EditUserInfoBinding,
);
/**
 * A different feature folder from findPassword, with its own route '/forgetPassword'. Both routes
 * exist side by side and both are unguarded.
 */
const lazyForgetPasswordBinding = lazyBinding(
  () => import('@/app/modules/forgetPassword/binding'),
  (m) => m.ForgetPasswordBinding,
);
const lazyLinConsultBinding = lazyBinding(
  () => import('@/app/modules/linConsultPage/binding'),
  (m) => m.LinConsultBinding,
);
const lazyLinInfoDisBinding = lazyBinding(
  () => import('@/app/modules/linInfoDisPage/binding'),
  (m) => m.LinInfoDisBinding,
);
const lazyLinWikipediaBinding = lazyBinding(
  () => import('@/app/modules/linWikipediaPage/binding'),
  (m) => m.LinWikipediaBinding,
);
/**
 * Lives in the component folder instead of modules, but is a routed page's binding like the rest.
 */
const lazyPatrolQuoteFilesBinding = lazyBinding(
  () => import('@/app/component/PatrolQuoteFiles/binding'),
  (m) => m.PatrolQuoteFilesBinding,
);
const lazyPatrolTrackBinding = lazyBinding(
  () => import('@/app/modules/patrolTrack/binding'),
  (m) => m.PatrolTrackBinding,
);
const lazyOnlinePersonBinding = lazyBinding(
  () => import('@/app/modules/onlinePerson/binding'),
  (m) => m.OnlinePersonBinding,
);
/**
 * The entry point of the supervision feature, on the route '/supervision'; its sub-pages below
 * bring their own bindings.
 */
const lazySuperHomeBinding = lazyBinding(
  () => import('@/app/modules/supervision/binding'),
  (m) => m.SuperHomeBinding,
);
const lazyAddSuperBinding = lazyBinding(
  () => import('@/app/modules/supervision/pages/AddSuperPage/binding'),
  (m) => m.AddSuperBinding,
);
const lazySuperDraftBinding = lazyBinding(
  () => import('@/app/modules/supervision/pages/superDraftPage/binding'),
  (m) => m.SuperDraftBinding,
);
const lazySuperLedgerBinding = lazyBinding(
  () => import('@/app/modules/supervision/pages/superLedgerPage/binding'),
  (m) => m.SuperLedgerBinding,
);
/**
 * Bound to '/statisticsList' and, with the item binding that follows, part of supervision. The
 * event statistics have their own pair.
 */
const lazyStatisticsListBinding = lazyBinding(
  () => import('@/app/modules/supervision/pages/statisticsListPage/binding'),
  (m) => m.StatisticsListBinding,
);
const lazyStatisticsItemBinding = lazyBinding(
  () => import('@/app/modules/supervision/pages/statisticsItemPage/binding'),
  (m) => m.StatisticsItemBinding,
);
const lazySuperQuoteFilesBinding = lazyBinding(
  () => import('@/app/component/SuperQuoteFiles/binding'),
  (m) => m.SuperQuoteFilesBinding,
);
const lazySuperProcessBinding = lazyBinding(
  () => import('@/app/modules/supervision/pages/superProcessPage/binding'),
  (m) => m.SuperProcessBinding,
);
const lazySuperFormBinding = lazyBinding(
  () => import('@/app/modules/supervision/pages/superFormPage/binding'),
  (m) => m.SuperFormBinding,
);
const lazyTwoMemberBinding = lazyBinding(
  () => import('@/app/modules/twoMember/binding'),
  (m) => m.TwoMemberBinding,
);
const lazyCheckRankingBinding = lazyBinding(
  () => import('@/app/modules/checkRanking/binding'),
  (m) => m.CheckRankingBinding,
);
/**
 * The list page's binding. The details page has a separate one, because it is a route of its own
 * that lies on top of the list.
 */
const lazyWorkReminderBinding = lazyBinding(
  () => import('@/app/modules/workReminder/binding'),
  (m) => m.WorkReminderBinding,
);
const lazyWorkReminderDetailsBinding = lazyBinding(
  () => import('@/app/modules/workReminder/pages/workReminderDetails/binding'),
  (m) => m.WorkReminderDetailsBinding,
);
/**
 * Shared by the query page '/linDataQuery' and the result page '/dataQueryResult'.
 */
const lazyDataQueryBinding = lazyBinding(
  () => import('@/app/modules/dataQuery/binding'),
  (m) => m.DataQueryBinding,
);
/**
 * Shared by three routes: '/InspectorLin' and the patrol person and patrol details pages beneath
 * it.
 */
const lazyInspectorLinBinding = lazyBinding(
  () => import('@/app/modules/inspectorLin/binding'),
  (m) => m.InspectorLinBinding,
);
const lazyInspectorMineBinding = lazyBinding(
  () => import('@/app/modules/inspectorMine/binding'),
  (m) => m.InspectorMineBinding,
);
/**
 * Used for the announcement list and for adding one. The announcement details route has no binding
 * at all.
 */
const lazyAnnouncementBinding = lazyBinding(
  () => import('@/app/modules/announcement/binding'),
  (m) => m.AnnouncementBinding,
);

// Pages other than the first two screens load with their route, so start-up carries only those.
const AddLiabilityOrgPage = lazyPage(() => import('@/app/modules/addLiabilityOrg/view.vue'));
/**
 * The import path must be a literal text at each place, so that the bundler can find the module
 * and split it off; a helper that builds paths from names would defeat that.
 */
const AddEventInfoPage = lazyPage(() => import('@/app/modules/eventManager/pages/addEventInfo/view.vue'));
const EventFormPage = lazyPage(() => import('@/app/modules/eventManager/pages/eventFormItem/view.vue'));
const EventDetailsOfVillagePage = lazyPage(
  () => import('@/app/modules/eventManager/pages/eventDetailsVillage/view.vue'),
);
const AddressAreaListPage = lazyPage(() => import('@/app/modules/addressAreaList/view.vue'));
/**
 * Opened as '/file-details'. Its name and its binding come from different features, so search for
 * the route name when looking for its users.
 */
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
/**
 * This page and the next three share the document content binding.
 */
const AddDocumentPage = lazyPage(() => import('@/app/modules/docManager/pages/addDocument/view.vue'));
const DocumentDetailsPage = lazyPage(() => import('@/app/modules/docManager/pages/documentDetails/view.vue'));
const ForwardDocumentPage = lazyPage(() => import('@/app/modules/docManager/pages/forwardDocument/view.vue'));
const DocumentStatistics = lazyPage(
  () => import('@/app/modules/docManager/pages/documentStatistics/view.vue'),
);
const PeerPage = lazyPage(() => import('@/app/modules/peer/view.vue'));
const UserInfoPage = lazyPage(() => import('@/app/modules/userInfo/view.vue'));
const OrganizationPage = lazyPage(() => import('@/app/modules/organization/view.vue'));
const CreateGroupPage = lazyPage(() => import('@/app/modules/createGroup/view.vue'));
const GroupCodeInfoPage = lazyPage(() => import('@/app/modules/groupCodeInfo/view.vue'));
const ScanCodesPage = lazyPage(() => import('@/app/modules/scanCodes/view.vue'));
/**
 * Not a view.vue like most pages here: the component sits in the staging part of the home folder
 * and has a route of its own.
 */
const ManagementApp = lazyPage(() => import('@/app/modules/home/pages/staging/ManagementApp.vue'));
const PatrolQuoteFilesPage = lazyPage(() => import('@/app/component/PatrolQuoteFiles/view.vue'));
const PatrolTrackPage = lazyPage(() => import('@/app/modules/patrolTrack/view.vue'));
const OnlinePersonPage = lazyPage(() => import('@/app/modules/onlinePerson/view.vue'));
const SuperHomePage = lazyPage(() => import('@/app/modules/supervision/view.vue'));
/**
 * The folder is spelled with a capital, unlike its neighbours. The path must keep that spelling,
 * as some file systems tell the cases apart.
 */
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
/**
 * This page and the details page after it belong to the inspectorLin feature, and their routes use
 * its binding too.
 */
const PatrolPersonPage = lazyPage(() => import('@/app/modules/inspectorLin/pages/person/view.vue'));
const PatrolDetailsPage = lazyPage(() => import('@/app/modules/inspectorLin/pages/details/view.vue'));
const CheckRankingPage = lazyPage(() => import('@/app/modules/checkRanking/view.vue'));
const WorkReminderPage = lazyPage(() => import('@/app/modules/workReminder/view.vue'));
/**
 * The page behind the details route that the reminder list opens with a row as its argument.
 */
const WorkReminderDetailsPage = lazyPage(
  () => import('@/app/modules/workReminder/pages/workReminderDetails/view.vue'),
);
const DataQueryPage = lazyPage(() => import('@/app/modules/dataQuery/view.vue'));
/**
 * A second page from the same folder as the query page, hence result.vue beside view.vue.
 */
const DataQueryResult = lazyPage(() => import('@/app/modules/dataQuery/result.vue'));
const AnnouncementPage = lazyPage(() => import('@/app/modules/announcement/view.vue'));
const AddAnnouncement = lazyPage(() => import('@/app/modules/announcement/pages/addAnnouncement/view.vue'));
/**
 * Its table entry passes no binding, so whatever logic the page needs has to come from somewhere
 * other than its route entry.
 */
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
  // The binding may be undefined, as for '/message/announcement/details'.
  const entry: RouteEntry = { name, page, binding };
  // Names are compared exactly, so '/findPassword' with a capital P would get a guard while
  // '/findpassword' does not. Open routes keep the field absent instead of an empty list, and the
  // table's test recognises them by that. Each guarded route gets a new instance.
  if (!unguardedRoutes.has(name)) entry.middlewares = [new AuthMiddleware()];
  return entry;
}

/**
 * The app's named routes, in the table's fixed order. Each feature adds its entry at its place in
 * that order once its page exists; appPages.test.ts holds the order. A page that is handed values
 * returns them with it: `pageRoute('/x', () => ({ component: XPage, props: { logic: di.find(XLogic) } }), new XBinding())`.
 */
function buildRoutes(): RouteEntry[] {
  // Guards and bindings are created while this array is built, but the page functions run later,
  // when a route needs its page. That delay matters for '/login': its logic is looked up inside
  // the function and need not be registered when the table is built. The lazy pages are also
  // passed through functions, although their wrappers already exist. A new entry needs its name at
  // the same position in the test's fixture.
  return [
    pageRoute('/abilityIntrod', () => AbilityIntrodPage, lazyAbilityIntrodBinding()),
    pageRoute('/abilityIntrodDetails', () => AbilityIntrodDetailsPage, lazyAbilityIntrodDetailsBinding()),
    pageRoute('/problemFeedback', () => ProblemFeedbackPage, lazyProblemFeedbackBinding()),
    pageRoute('/linDataQuery', () => DataQueryPage, lazyDataQueryBinding()),
    pageRoute('/dataQueryResult', () => DataQueryResult, lazyDataQueryBinding()),
    pageRoute(
      '/linConsult',
      () => ({ component: LinConsultPage, props: { storage: di.find(StorageUtils) } }),
      lazyLinConsultBinding(),
    ),
    pageRoute(
      '/linInfoDis',
      () => ({ component: LinInfoDisPage, props: { storage: di.find(StorageUtils) } }),
      lazyLinInfoDisBinding(),
    ),
    pageRoute('/linWikipedia', () => LinWikipediaPage, lazyLinWikipediaBinding()),
    pageRoute(
      '/login',
      () => ({ component: LoginViewPage, props: { logic: di.find(LoginLogic) } }),
      new LoginViewBinding(),
    ),
    pageRoute('/', () => HomePage, lazyHomeBinding()),
    pageRoute('/aboutUs', () => AboutUsPage, lazyAboutUsBinding()),
    pageRoute('/findpassword', () => FindPasswordPage, lazyFindPasswordBinding()),
    pageRoute('/forgetPassword', () => ForgetPasswordPage, lazyForgetPasswordBinding()),
    pageRoute('/editUserInfo', () => EditUserInfoPage, lazyEditUserInfoBinding()),
    pageRoute('/docManager', () => DocumentManagement, lazyDocumentManagementBinding()),
    pageRoute('/addDocument', () => AddDocumentPage, lazyDocumentContentBinding()),
    pageRoute('/documentDetails', () => DocumentDetailsPage, lazyDocumentContentBinding()),
    pageRoute('/forwardDocument', () => ForwardDocumentPage, lazyDocumentContentBinding()),
    pageRoute('/documentStatistics', () => DocumentStatistics, lazyDocumentContentBinding()),
    pageRoute('/customerService', () => CustomerServicePage, lazyCustomerServiceBinding()),
    pageRoute('/supervision', () => SuperHomePage, lazySuperHomeBinding()),
    pageRoute('/addSuper', () => AddSuperPage, lazyAddSuperBinding()),
    pageRoute('/superLedger', () => SuperLedgerPage, lazySuperLedgerBinding()),
    pageRoute('/superProcess', () => SuperProcessPage, lazySuperProcessBinding()),
    pageRoute('/superForm', () => SuperFormPage, lazySuperFormBinding()),
    pageRoute('/superQuoteFiles', () => SuperQuoteFilesPage, lazySuperQuoteFilesBinding()),
    pageRoute('/patrolQuoteFiles', () => PatrolQuoteFilesPage, lazyPatrolQuoteFilesBinding()),
    pageRoute('/addressAreaList', () => AddressAreaListPage, lazyAddressAreaListBinding()),
    pageRoute('/addLiabilityOrg', () => AddLiabilityOrgPage, lazyAddLiabilityOrgBinding()),
    pageRoute('/addEvent', () => AddEventInfoPage, lazyAddEventInfoBinding()),
    pageRoute('/eventForm', () => EventFormPage, lazyEventFormBinding()),
    pageRoute('/eventMemberDetails', () => EventDetailsOfMemberPage, lazyEventDetailsOfMemberBinding()),
    pageRoute('/eventVillageDetails', () => EventDetailsOfVillagePage, lazyEventDetailsOfVillageBinding()),
    pageRoute('/statisticsList', () => StatisticsListPage, lazyStatisticsListBinding()),
    pageRoute('/statisticsItem', () => StatisticsItemPage, lazyStatisticsItemBinding()),
    pageRoute('/superDraft', () => SuperDraftPage, lazySuperDraftBinding()),
    pageRoute('/file-details', () => WebViewPreview, lazyStatisticsFieldBinding()),
    pageRoute('/check_ranking', () => CheckRankingPage, lazyCheckRankingBinding()),
    pageRoute('/work_reminder', () => WorkReminderPage, lazyWorkReminderBinding()),
    pageRoute('/WorkReminderDetails', () => WorkReminderDetailsPage, lazyWorkReminderDetailsBinding()),
    pageRoute('/resourceList', () => ResourceListPage, lazyResourceListBinding()),
    pageRoute('/eventManagerHome', () => EventManagerPage, lazyEventManagerBinding()),
    pageRoute('/two_member_incident', () => MemberIncidentPage, lazyMemberIncidentBinding()),
    pageRoute('/village_chief_incident', () => VillageIncidentPage, lazyVillageIncidentBinding()),
    pageRoute('/event_statistics_list', () => EventStatisticsListPage, lazyEventStatisticsListBinding()),
    pageRoute('/event_statistics_item', () => EventStatisticsItemPage, lazyEventStatisticsItemBinding()),
    pageRoute('/responsibility', () => ResponsibilityPage, lazyResponsibilityBinding()),
    pageRoute('/twoMember', () => TwoMemberPage, lazyTwoMemberBinding()),
    pageRoute('/announcement', () => AnnouncementPage, lazyAnnouncementBinding()),
    pageRoute('/add/message/announcement', () => AddAnnouncement, lazyAnnouncementBinding()),
    pageRoute('/message/announcement/details', () => AnnouncementDetails),
    pageRoute('/InspectorMine', () => InspectorMinePage, lazyInspectorMineBinding()),
    pageRoute('/InspectorLin', () => InspectorLinPage, lazyInspectorLinBinding()),
    pageRoute('/linPatrolPersonPage', () => PatrolPersonPage, lazyInspectorLinBinding()),
    pageRoute('/linPatrolDetailsPage', () => PatrolDetailsPage, lazyInspectorLinBinding()),
    pageRoute('/robot', () => RobotPage, lazyRobotBinding()),
    pageRoute('/chat', () => ChatPage, lazyChatPageBinding()),
    pageRoute('/peer', () => PeerPage, lazyPeerBinding()),
    pageRoute('/my_groups', () => MyGroupsPage, lazyMyGroupsBinding()),
    pageRoute('/user_info', () => UserInfoPage, lazyUserInfoBinding()),
    pageRoute('/group_info', () => GroupInfoPage, lazyGroupInfoBinding()),
    pageRoute('/create_group', () => CreateGroupPage, lazyCreateGroupBinding()),
    pageRoute('/group_code_info', () => GroupCodeInfoPage, lazyGroupCodeInfoBinding()),
    pageRoute('/organization', () => OrganizationPage, lazyOrganizationBinding()),
    pageRoute('/my_message', () => MyMessagePage, lazyMyMessageBinding()),
    pageRoute('/scancode', () => ScanCodesPage, lazyScanCodesBinding()),
    pageRoute('/management_applications', () => ManagementApp, lazyScanCodesBinding()),
    pageRoute('/patrolTrack', () => PatrolTrackPage, lazyPatrolTrackBinding()),
    pageRoute('/onlinePerson', () => OnlinePersonPage, lazyOnlinePersonBinding()),
  ];
}

/**
 * Gives the rest of the app its one access to the route table. The navigator receives a function
 * that reads the getter, so creating this class or importing the module does not build anything
 * yet.
 */
export class AppPages {
  /**
   * Undefined until the first read, which marks the table as not built.
   */
  private static _routes: readonly RouteEntry[] | undefined;

  /** Built on first use and kept for the whole run. */
  static get routes(): readonly RouteEntry[] {
    // The field is assigned only after the build has succeeded; if a guard's constructor throws,
    // the next read tries again. Freezing covers the array, so no route can be added, removed or
    // moved at run time, but the entry objects themselves stay changeable.
    return (AppPages._routes ??= Object.freeze(buildRoutes()));
  }
}
