/*
 * Mounts the navigation container with a side drawer whose Home entry holds the main stack, and
 * turns pushes and an ended session into navigation inside it. One list of screen elements serves
 * twice: as the children of the stack, and as the set of route names that the context provides and
 * that push handling checks before opening a page. Work that comes in before the container reports
 * ready waits in a queue, runs in order once it does, and is thrown away on unmount. Commands from
 * outside the rendered tree go through the shared mainNavigation ref, so they need this container
 * to be mounted.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactElement } from 'react';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { logoutDrawerLabel } from '../accounts/drawerLabel';
import { confirmSignOut } from '../accounts/signOutPrompt';
import { LoginEmail } from '../accounts/screens/LoginEmail';
import { LoginScreen } from '../accounts/screens/LoginScreen';
import { ApiClient } from '../api/ApiClient';
import { useStores } from '../app/StoreRegistry';
import { gconfig, pickText } from '../config/gconfig';
import { useLocale } from '../locale';
import { NotificationService } from '../services/NotificationService';
import type { PushData } from '../services/NotificationService';
import { AvailableRoutesContext } from './availableRoutes';
import { DrawerContent } from './components/DrawerContent';
import { drawerLabel } from './components/DrawerLabel';
import { webBackButton } from './components/HeaderBack';
import { useGuestRefusal } from './guestRefusal';
import { mainLinking, mainNavigation } from './mainStack';
import type {
  DrawerParams,
  FeedbackStackParams,
  MainRoute,
  MainStackParams,
  PrivacyStackParams,
} from './mainStack';
import type { OpenDecision } from './openPage';
import { laterScreens, prefetchScreens } from './laterScreens';
import { HomeScreen } from './screens/HomeScreen';
import { attachStartPage, newsPage, newsSourceOf, startPageAction } from './startPage';

/**
 * The navigators are created once at module level. Created inside a component, they would be new
 * component types on each render, and React would remount the screens and lose their state.
 */
const Drawer = createDrawerNavigator<DrawerParams>();
const Stack = createNativeStackNavigator<MainStackParams>();
const PrivacyStack = createNativeStackNavigator<PrivacyStackParams>();
const FeedbackStack = createNativeStackNavigator<FeedbackStackParams>();

/**
 * Taken once, so each route keeps the same component between renders. The tracker screens are read
 * from laterScreens where they are registered, because they are only used behind a flag.
 */
const {
  AboutEntry,
  AboutHospital,
  Appointment,
  AppointmentDetail,
  AppointmentResult,
  CancelAppointment,
  DoctorList,
  DoctorProfile,
  EditProfile,
  FamilyMember,
  FamilySelect,
  FeedbackAppointment,
  FeedbackGeneral,
  FinalizeAppointment,
  FindDoctor,
  HistoryDetail,
  HospitalDetail,
  LabResult,
  LabResultDetail,
  Logout,
  NewAppointment,
  NewFamilyMember,
  NewsDetail,
  NewsScreen,
  NotificationScreen,
  OnlineConsultation,
  OtcFormInput,
  PastVisit,
  Privacy,
  ProfileTab,
  Register,
  UserNotVerified,
  Verification,
  VisitDetail,
} = laterScreens;

/** The tracker screens of the main stack, for builds that show the extra module. */
function extraScreens() {
  // A flat array and not a fragment: MainContent reads the name prop of each element to build its
  // set of routes, and a fragment would put undefined there. React needs the keys because the
  // elements sit in an array.
  return [
    <Stack.Screen key="Vaccination" name="Vaccination" component={laterScreens.Vaccination} />,
    <Stack.Screen
      key="VaccineFamilySelect"
      name="VaccineFamilySelect"
      component={laterScreens.VaccineFamilySelect}
    />,
    <Stack.Screen
      key="VaccinationDetail"
      name="VaccinationDetail"
      component={laterScreens.VaccinationDetail}
    />,
    <Stack.Screen
      key="VaccinationEntry"
      name="VaccinationEntry"
      component={laterScreens.VaccinationEntry}
    />,
    <Stack.Screen key="Pregnancy" name="Pregnancy" component={laterScreens.Pregnancy} />,
    <Stack.Screen
      key="PregnancyFamilySelect"
      name="PregnancyFamilySelect"
      component={laterScreens.PregnancyFamilySelect}
    />,
    <Stack.Screen key="AddPregnancy" name="AddPregnancy" component={laterScreens.AddPregnancy} />,
    <Stack.Screen
      key="PregnancyDetail"
      name="PregnancyDetail"
      component={laterScreens.PregnancyDetail}
    />,
    <Stack.Screen
      key="PhotoSubmission"
      name="PhotoSubmission"
      component={laterScreens.PhotoSubmission}
    />,
    <Stack.Screen key="PhotoGallery" name="PhotoGallery" component={laterScreens.PhotoGallery} />,
    <Stack.Screen key="WeightInfo" name="WeightInfo" component={laterScreens.WeightInfo} />,
    <Stack.Screen key="NewWeight" name="NewWeight" component={laterScreens.NewWeight} />,
  ];
}

// The booking path after the profile; each screen takes nothing but the doctor list's key.
function bookingScreens() {
  // Spread into the list of mainScreens, so these names count as routes of the main stack like the
  // others.
  return [
    <Stack.Screen
      key="FinalizeAppointment"
      name="FinalizeAppointment"
      component={FinalizeAppointment}
    />,
    <Stack.Screen key="UserNotVerified" name="UserNotVerified" component={UserNotVerified} />,
    <Stack.Screen key="OtcFormInput" name="OtcFormInput" component={OtcFormInput} />,
    // No header and no swipe back from the first frame on: a booking is sent at once.
    <Stack.Screen
      key="AppointmentResult"
      name="AppointmentResult"
      component={AppointmentResult}
      options={{ headerShown: false, gestureEnabled: false }}
    />,
  ];
}

// Every screen of the main stack built so far; each sets its own title and header buttons.
function mainScreens(loadingData: ComponentType | undefined) {
  // The order here does not decide the first screen, since MainStack names Home as its initial
  // route. A screen added to this list also becomes a page that pushes may ask for, because the
  // route set is derived from it.
  const screens = [
    <Stack.Screen key="Home" name="Home" component={HomeScreen} />,
    <Stack.Screen key="FindDoctor" name="FindDoctor" component={FindDoctor} />,
    <Stack.Screen key="DoctorList" name="DoctorList" component={DoctorList} />,
    <Stack.Screen key="DoctorProfile" name="DoctorProfile" component={DoctorProfile} />,
    <Stack.Screen key="NewAppointment" name="NewAppointment" component={NewAppointment} />,
    ...bookingScreens(),
    <Stack.Screen key="Appointment" name="Appointment" component={Appointment} />,
    <Stack.Screen key="AppointmentDetail" name="AppointmentDetail" component={AppointmentDetail} />,
    <Stack.Screen key="CancelAppointment" name="CancelAppointment" component={CancelAppointment} />,
    <Stack.Screen
      key="FeedbackAppointment"
      name="FeedbackAppointment"
      component={FeedbackAppointment}
    />,
    <Stack.Screen key="FamilyMember" name="FamilyMember" component={FamilyMember} />,
    <Stack.Screen key="NewFamilyMember" name="NewFamilyMember" component={NewFamilyMember} />,
    <Stack.Screen key="ProfileTab" name="ProfileTab" component={ProfileTab} />,
    <Stack.Screen key="EditProfile" name="EditProfile" component={EditProfile} />,
    <Stack.Screen key="Verification" name="Verification" component={Verification} />,
    <Stack.Screen key="FamilySelect" name="FamilySelect" component={FamilySelect} />,
    <Stack.Screen key="PastVisit" name="PastVisit" component={PastVisit} />,
    <Stack.Screen key="VisitDetail" name="VisitDetail" component={VisitDetail} />,
    <Stack.Screen key="HistoryDetail" name="HistoryDetail" component={HistoryDetail} />,
    <Stack.Screen key="LabResult" name="LabResult" component={LabResult} />,
    <Stack.Screen key="LabResultDetail" name="LabResultDetail" component={LabResultDetail} />,
    <Stack.Screen
      key="LoginScreen"
      name="LoginScreen"
      component={LoginScreen}
      options={{ headerShown: false }}
    />,
    <Stack.Screen key="LoginEmail" name="LoginEmail" component={LoginEmail} />,
    // The form is written for the sign-in stack; all it does there is go back and open the
    // privacy page, which this frame has too.
    <Stack.Screen key="RegistrationScreen" name="RegistrationScreen" component={Register} />,
    <Stack.Screen key="NewsScreen" name="NewsScreen" component={NewsScreen} />,
    <Stack.Screen key="NewsDetail" name="NewsDetail" component={NewsDetail} />,
    <Stack.Screen
      key="NotificationScreen"
      name="NotificationScreen"
      component={NotificationScreen}
    />,
    <Stack.Screen key="AboutHospital" name="AboutHospital" component={AboutHospital} />,
    <Stack.Screen
      key="HospitalDetail"
      name="HospitalDetail"
      component={HospitalDetail}
      options={{ headerShown: false }}
    />,
  ];
  // The consultation page needs a web view, which builds without the feature leave out.
  if (gconfig.supportOnlineConsultation) {
    screens.push(
      <Stack.Screen
        key="OnlineConsultation"
        name="OnlineConsultation"
        component={OnlineConsultation}
      />,
    );
  }
  // With the flag off, names such as "Vaccination" are missing from the route set as well, so
  // hasRoute answers false for them and a reader of the context can tell that the page does not
  // exist here.
  if (gconfig.showExtraModule) {
    screens.push(...extraScreens());
  }
  // Without the prop there is no LoadingData route at all, so the root has to pass the component
  // if anything is to navigate there.
  if (loadingData) {
    screens.push(
      <Stack.Screen
        key="LoadingData"
        name="LoadingData"
        component={loadingData}
        options={{ headerShown: false }}
      />,
    );
  }
  return screens;
}

export interface MainContentProps {
  /** the after-sign-in loading screen, which the root owns */
  loadingData?: ComponentType;
}

/**
 * Takes finished elements because a navigator accepts only screens, groups and fragments as direct
 * children; a wrapper component around them would be rejected.
 */
function MainStack({ screens }: { screens: ReactElement[] }) {
  const { t } = useLocale();
  // The options are a function, so each screen's back button is bound to that screen's own
  // navigation object. The webBackButton result is spread last, so whatever it returns wins over
  // the options above it.
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={({ navigation }) => ({
        headerStyle: { backgroundColor: gconfig.colorTheme },
        headerTintColor: '#ffffff',
        headerTitleStyle: { color: '#ffffff' },
        headerBackTitle: t('back'),
        ...webBackButton(t, () => navigation.goBack()),
      })}
    >
      {screens}
    </Stack.Navigator>
  );
}

/**
 * The drawer hides its own headers, so an entry that wants one needs a stack of its own, even for
 * a single screen.
 */
function FeedbackEntry() {
  return (
    <FeedbackStack.Navigator
      screenOptions={{
        headerStyle: { backgroundColor: gconfig.colorTheme },
        headerTintColor: '#ffffff',
        headerTitleStyle: { color: '#ffffff' },
      }}
    >
      <FeedbackStack.Screen name="FeedbackGeneral" component={FeedbackGeneral} />
    </FeedbackStack.Navigator>
  );
}

/**
 * Also a one-screen stack for the sake of its header. It sets no colours, so the header has the
 * navigator's default look unless the screen chooses otherwise.
 */
function PrivacyEntry() {
  return (
    <PrivacyStack.Navigator>
      <PrivacyStack.Screen name="PrivacyPolicy" component={Privacy} />
    </PrivacyStack.Navigator>
  );
}

/**
 * Carries out a decision: "refuse" tells the guest, "navigate" opens the page, and any other kind
 * does nothing. A decision for NewsDetail, for example, is dispatched as navigate to the drawer's
 * Home with NewsDetail as the nested screen, which also brings the user back from another drawer
 * entry such as Feedback.
 */
function openDecision(decision: OpenDecision, refuseGuest: () => void) {
  if (decision.kind === 'refuse') refuseGuest();
  // The root state belongs to the outermost navigator, the drawer, and its key is the target
  // below. While no navigator is mounted there is no state, and the page is not opened.
  const root = mainNavigation.getRootState();
  if (decision.kind !== 'navigate' || !root) return;
  // Addressed to the drawer itself: the main stack's own first route is called "Home" too,
  // and would otherwise take the action as a change of its parameters.
  mainNavigation.dispatch({
    ...CommonActions.navigate('Home', { screen: decision.route, params: decision.params }),
    target: root.key,
  });
}

/**
 * The main frame: the side drawer over the main stack. It opens the screens that tapped
 * pushes ask for and the sign-out screen when the backend ends the session.
 */
export const MainContent = observer(function MainContent({ loadingData }: MainContentProps) {
  // As an observer the component follows appDataStore.isGuest, which it reads while rendering the
  // label of the Logout entry.
  const registry = useStores();
  const { appDataStore } = registry;
  const { t, locale } = useLocale();
  const refuseGuest = useGuestRefusal();
  // A screen without a title of its own (the booking result, one whose code did not load)
  // still gives the browser's tab and history a name.
  const hospitalName = pickText(gconfig.rsname, locale);

  // Rebuilt only when loadingData changes, so the gconfig flags are read at that moment and not on
  // later renders. The stable list also keeps the route set the same object, which spares the
  // readers of the context a render each time this frame renders.
  const screens = useMemo(() => mainScreens(loadingData), [loadingData]);
  const routeNames = useMemo(
    () => new Set<string>(screens.map((screen) => (screen.props as { name: MainRoute }).name)),
    [screens],
  );

  // Work asked for before the navigators are in place waits for them.
  const ready = useRef(false);
  // Held in a ref because queueing work must not cause a render.
  const waiting = useRef<(() => void)[]>([]);
  // Has no dependencies and so never changes identity. The callbacks built on it stay the same
  // too, and the effects that register them run once per mount.
  const whenReady = useCallback((run: () => void) => {
    if (ready.current) run();
    else waiting.current.push(run);
  }, []);
  const onReady = useCallback(() => {
    // The saved appointment list and its passes must open with the server out of reach.
    prefetchScreens(['Appointment', 'AppointmentDetail']);
    // Set before the queue is run: a queued function that calls whenReady again then runs at once,
    // instead of landing in a queue that nobody empties any more.
    ready.current = true;
    // Takes everything out of the queue in one step, so no entry can run twice.
    const queued = waiting.current.splice(0);
    queued.forEach((run) => run());
  }, []);

  // Several requests can be refused at once; the session ends once.
  const loggingOut = useRef(false);
  // The flag is raised before whenReady, so repeated calls are swallowed even while the first
  // still waits in the queue: three refused requests give one navigation. It stays raised for as
  // long as this frame is mounted; a newly mounted frame starts with its own.
  const onLoggedOut = useCallback(() => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    // Goes straight to the Logout entry. The confirmation hangs on the press of the drawer item,
    // so a session that has already ended is not asked about.
    whenReady(() => mainNavigation.navigate('Logout'));
  }, [whenReady]);

  // ApiClient has a single slot for this handler, so the frame that registers last receives the
  // call.
  useEffect(() => {
    ApiClient.onLoggedOut = onLoggedOut;
    return () => {
      // Clears the slot only if it still holds this frame's handler; otherwise the cleanup would
      // remove the one that another frame has put there since.
      if (ApiClient.onLoggedOut === onLoggedOut) ApiClient.onLoggedOut = null;
    };
  }, [onLoggedOut]);

  // Refreshed on every render, so the push callback can read current values without depending on
  // them. As dependencies they would give it a new identity, and the notification service would be
  // detached and attached again.
  const latest = useRef({ registry, routeNames, refuseGuest });
  latest.current = { registry, routeNames, refuseGuest };

  // A push goes through startPageAction, which either decides at once or names a news item that
  // has to be looked up first.
  const onStartPageDefined = useCallback(
    (data: PushData) =>
      whenReady(() => {
        // Read when the work runs and not when it is queued, so a push that waited for the
        // navigators is judged by the guest state and hospital list of that later moment.
        const current = latest.current;
        const hasRoute = (route: string) => current.routeNames.has(route);
        const action = startPageAction(data, {
          isGuest: current.registry.appDataStore.isGuest,
          hospitals: current.registry.hospitalStore.hospitalList,
          hasRoute,
        });
        if (action.kind !== 'news') {
          openDecision(action, current.refuseGuest);
          return;
        }
        // The lookup is asynchronous, and the user may leave the frame meanwhile. The ready flag
        // is false after unmount, so a late answer opens nothing; refuseGuest is read anew because
        // a render may have replaced it.
        void newsPage(action.id, newsSourceOf(current.registry), hasRoute).then((decision) => {
          if (ready.current) openDecision(decision, latest.current.refuseGuest);
        });
      }),
    [whenReady],
  );

  // Whatever attachStartPage returns is handed to React as the cleanup of this effect.
  useEffect(
    () => attachStartPage(NotificationService.getInstance(), onStartPageDefined),
    [onStartPageDefined],
  );

  // Unmounted frames must not run queued work on the next one's navigators.
  useEffect(
    () => () => {
      // Lowering the flag also stops news lookups still under way, which check it before they
      // navigate.
      ready.current = false;
      waiting.current = [];
    },
    [],
  );

  // Addresses are linked to screens only on the web. An empty title falls back to the hospital's
  // name just like a missing one. Home uses a render callback to pass the screens on; an inline
  // function given as its component would be a new type on each render and remount the stack.
  return (
    <AvailableRoutesContext.Provider value={routeNames}>
      <View style={styles.frame}>
        <NavigationContainer
          ref={mainNavigation}
          linking={Platform.OS === 'web' ? mainLinking : undefined}
          documentTitle={{ formatter: (options) => options?.title || hospitalName }}
          onReady={onReady}
        >
          <StatusBar style="light" />
          <Drawer.Navigator
            initialRouteName="Home"
            drawerContent={(props) => <DrawerContent {...props} />}
            screenOptions={{
              headerShown: false,
              drawerStyle: { backgroundColor: gconfig.colorTheme },
              drawerActiveTintColor: '#000000',
              drawerActiveBackgroundColor: '#ffffff',
              drawerInactiveTintColor: '#ffffff',
              overlayAccessibilityLabel: t('drawer.close'),
            }}
          >
            <Drawer.Screen
              name="Home"
              options={{ drawerLabel: drawerLabel(t('drawer.main_menu')) }}
            >
              {() => <MainStack screens={screens} />}
            </Drawer.Screen>
            <Drawer.Screen
              name="Feedback"
              component={FeedbackEntry}
              options={{
                drawerLabel: drawerLabel(t('drawer.feedback')),
                drawerItemTestID: 'drawer-feedback',
              }}
            />
            <Drawer.Screen
              name="Privacy"
              component={PrivacyEntry}
              options={{ drawerLabel: drawerLabel(t('drawer.privacy_policy')) }}
            />
            <Drawer.Screen
              name="About"
              component={AboutEntry}
              options={{
                drawerLabel: drawerLabel(t('drawer.about')),
                drawerItemTestID: 'drawer-about',
              }}
            />
            <Drawer.Screen
              name="Logout"
              component={Logout}
              options={{
                drawerLabel: drawerLabel(logoutDrawerLabel(t, appDataStore.isGuest)),
                drawerItemTestID: 'drawer-logout',
              }}
              listeners={({ navigation }) => ({
                // Raised before the drawer acts on the press. Returning without touching the event
                // lets the drawer open the Logout entry by itself.
                drawerItemPress: (event) => {
                  // A guest's entry reads "Login" and leaves nothing behind: it goes at once.
                  if (appDataStore.isGuest) return;
                  // Holds back the drawer's own navigation, which would otherwise open Logout
                  // before the question is answered.
                  event.preventDefault();
                  // Navigating from code raises no drawerItemPress, so the question is not asked a
                  // second time.
                  confirmSignOut(t, () => navigation.navigate('Logout'));
                },
              })}
            />
          </Drawer.Navigator>
        </NavigationContainer>
      </View>
    </AvailableRoutesContext.Provider>
  );
});

/**
 * This colour is read once, when the module loads, while the header and drawer colours are read
 * during rendering.
 */
const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: gconfig.colorTheme } });
