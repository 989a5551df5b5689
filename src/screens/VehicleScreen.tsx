// One vehicle in full: gallery, title, price and status, specifications, features, agent and
// description, with the contact bar at the bottom. It shows the record the tapped card handed in
// at once and replaces it with the full record when that arrives.
import { CommonActions, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Vehicle } from '../data/models';
import type { RootStackParamList } from '../navigation';
import { forLines } from '../format';
import { useScreenTitle } from '../hooks/useScreenTitle';
import { useVehicle } from '../hooks/useVehicle';
import { launch } from '../outsideApps';
import { palette, readingColumn, scrollBackdrop, space, type } from '../theme';
import {
  callAddress,
  enquiryMessage,
  enquiryTitle,
  vehicleShareMessage,
  whatsappAddress,
} from '../vehicleTexts';
import { AppBar, AppBarAction } from '../widgets/AppBar';
import { CentredSpinner, ErrorView } from '../widgets/ListStates';
import { useDrawnInSteps } from '../widgets/drawnLater';
import { ScrollWindowContext, useScrollWindow } from '../widgets/scrollWindow';
import { useShare } from '../widgets/useShare';
import { ContactBar } from './vehicle/ContactBar';
import type { Enquiry } from './vehicle/enquiry';
import { EnquirySheetHost } from './vehicle/EnquirySheetHost';
import { Gallery } from './vehicle/Gallery';
import {
  AgentCard,
  DescriptionCard,
  FeaturesCard,
  Header,
  SpecsCard,
} from './vehicle/VehicleDetails';

const ERROR_TEXT = 'Could not load this vehicle.';
/** A car the backend no longer has (sold and taken off the list): no other try can bring it. */
const GONE_TEXT = 'This vehicle is no longer listed.';
const BROWSE_CARS = { label: 'Browse cars', icon: 'car-outline' } as const;

interface Props {
  slug: string;
  /** The record the tapped card showed; on screen until the full one arrives. */
  vehicle?: Vehicle;
  /** The gallery's photo, from 0: the one last viewed in the photo viewer. */
  photo?: number;
  /** A link asks for the photo viewer at this photo, once the vehicle is shown. */
  openPhoto?: number;
}

export function VehicleScreen({ slug, vehicle: inHand, photo, openPhoto }: Props) {
  const share = useShare();
  const navigation = useNavigation();
  const { record, loading, failed, gone, retry } = useVehicle(slug, inHand);
  const images = record?.images;
  const openPhotos = useCallback(
    (index: number) => {
      if (images === undefined || images.length === 0) return;
      navigation.dispatch(StackActions.push('Photos', { slug, index, images }));
    },
    [images, navigation, slug],
  );
  // The viewer's code comes with the enquiry sheet's, asked for at the screen's first free moment
  // (EnquirySheetHost), so that it is there when a photo is tapped.
  // A viewer opened by a link lies on this screen and waits for its photos: they come from the
  // record loaded here, or the failure to load it, so that the link asks for the vehicle once.
  const route = useRoute();
  const unavailable = record === undefined && failed;
  useEffect(() => {
    if (images === undefined && !unavailable) return;
    const state = navigation.getState();
    const above = state?.routes[state.routes.findIndex((r) => r.key === route.key) + 1];
    if (above?.name !== 'Photos') return;
    const waiting = above.params as RootStackParamList['Photos'];
    if (waiting.slug !== slug || waiting.images !== undefined) return;
    const params = images !== undefined ? { images } : { unavailable: true };
    navigation.dispatch({ ...CommonActions.setParams(params), source: above.key });
  }, [images, unavailable, navigation, route.key, slug]);
  useEffect(() => {
    if (openPhoto === undefined || images === undefined) return;
    navigation.setParams({ openPhoto: undefined } as never);
    openPhotos(openPhoto);
  }, [openPhoto, images, navigation, openPhotos]);
  const [enquiring, setEnquiring] = useState(false);
  // The open form's texts follow the record shown: the full record may bring the stock number that
  // the record in hand did not have. The form keeps what the customer typed.
  const enquiry = useMemo<Enquiry | undefined>(
    () =>
      enquiring && record !== undefined
        ? { title: enquiryTitle(record), message: enquiryMessage(record), vehicleId: record.id }
        : undefined,
    [enquiring, record],
  );
  const title = record !== undefined ? forLines(record.title, 1) : 'Vehicle';
  useScreenTitle(title);

  let body;
  if (record !== undefined) {
    body = (
      <Content
        vehicle={record}
        photo={photo}
        onOpenPhoto={openPhotos}
        onCall={call}
        onWhatsApp={whatsapp}
      />
    );
  } else if (loading || !failed) {
    body = <CentredSpinner label="Loading vehicle" />;
  } else if (gone) {
    body = (
      <ErrorView
        message={GONE_TEXT}
        action={BROWSE_CARS}
        onRetry={() => navigation.dispatch(StackActions.popTo('Shell', { screen: 'Cars' }))}
      />
    );
  } else {
    // Another try keeps this view until its answer arrives.
    body = <ErrorView message={ERROR_TEXT} onRetry={() => void retry()} />;
  }

  return (
    <View style={styles.screen}>
      <AppBar title={title} back titleStyle={styles.title}>
        {record !== undefined ? (
          <AppBarAction
            icon="share-variant"
            label="Share"
            onPress={() => share(vehicleShareMessage(record), record.url)}
          />
        ) : null}
      </AppBar>
      <View style={styles.body}>{body}</View>
      {record !== undefined ? (
        <ContactBar
          sold={record.isSold}
          onWhatsApp={() => whatsapp(record)}
          onEnquire={() => setEnquiring(true)}
        />
      ) : null}
      <EnquirySheetHost enquiry={enquiry} onClosed={() => setEnquiring(false)} />
    </View>
  );
}

// Launches start and are not awaited; one that fails changes nothing on screen.
const whatsapp = (v: Vehicle) => launch(whatsappAddress(v));
const call = (v: Vehicle) => {
  const address = callAddress(v.agent);
  if (address !== undefined) launch(address);
};

interface ContentProps {
  vehicle: Vehicle;
  photo: number | undefined;
  onOpenPhoto: (index: number) => void;
  onCall: (v: Vehicle) => void;
  onWhatsApp: (v: Vehicle) => void;
}

/**
 * The screen's cards. What the first screen shows (the gallery, the title card, the specifications)
 * is drawn as the screen opens; the features, then the agent and the description, follow a step at
 * each free moment, so that opening a vehicle holds the phone in no one long task. Drawn again
 * only when its own values change: opening and closing the enquiry sheet redraw none of it.
 */
const Content = memo(function Content({
  vehicle: v,
  photo,
  onOpenPhoto,
  onCall,
  onWhatsApp,
}: ContentProps) {
  const parts = useDrawnInSteps(3, 1);
  const scroll = useScrollWindow();
  return (
    <ScrollView
      style={styles.scroller}
      contentContainerStyle={styles.content}
      testID="vehicle-content"
      {...scroll.props}
    >
      <Gallery images={v.images} photo={photo} onOpen={onOpenPhoto} />
      <Header vehicle={v} />
      <SpecsCard vehicle={v} />
      {parts >= 2 && v.features.length > 0 ? <FeaturesCard features={v.features} /> : null}
      {parts >= 3 && v.agent !== undefined ? (
        <AgentCard agent={v.agent} onCall={() => onCall(v)} onWhatsApp={() => onWhatsApp(v)} />
      ) : null}
      {parts >= 3 && v.description ? (
        // A huge description is drawn only near the screen.
        <ScrollWindowContext.Provider value={scroll.window}>
          <DescriptionCard text={v.description} />
        </ScrollWindowContext.Provider>
      ) : null}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  scroller: { ...scrollBackdrop(palette.page) },
  screen: { flex: 1, backgroundColor: palette.page },
  title: type.barTitle,
  body: { flex: 1 },
  content: { ...readingColumn, paddingBottom: space.xxl },
});
