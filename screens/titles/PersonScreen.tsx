/*
 * Loads the person given by the route and lays the record out inside the shared detail page.
 * PersonScreen passes DetailScreen a query and functions that derive the title, the favourite and
 * the share texts from the loaded record. DetailScreen calls the child function with the person
 * and its tools, and PersonBody hands those tools on: the open state of the biography with its
 * toggle, and the toggle of the picture viewer. The wording, the social buttons and the
 * filmography are worked out by the helpers of personTexts, so the components here decide only
 * which blocks appear.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { NoResult, SectionArea, SectionHeading } from '../../components/detail/blocks';
import { DetailScreen, type DetailTools } from '../../components/detail/DetailScreen';
import { HeroBlock } from '../../components/detail/HeroBlock';
import { PostersStrip } from '../../components/strips/PostersStrip';
import { POSTER_TILE_STEP, PosterTile } from '../../components/tiles/PosterTile';
import { TileRow } from '../../components/tiles/TileRow';
import { pictureSource } from '../../components/tiles/useTileSource';
import { pressedOpacity, theme } from '../../lib/theme';
import { type ScreenProps, usePushDetail } from '../../navigation/navigate';
import type { DetailKind } from '../../navigation/routes';
import { openInBrowser } from '../../platform/browser';
import { useClients } from '../../services/ClientsContext';
import type { PersonDetail } from '../../services/tmdbRecords';
import { favoriteOf } from '../../state/favorites';
import { personQuery } from '../../state/queries';
import { OverviewText } from './OverviewText';
import {
  ageLine,
  filmography,
  type FilmographyEntry,
  personDialogs,
  personShareTexts,
  placeLine,
  type SocialButton,
  socialButtons,
} from './personTexts';

const personTitle = (person: PersonDetail) => person.name;
/**
 * Built once at module level, like the two functions around it, so DetailScreen receives the same
 * references at every render.
 */
const personFavorite = favoriteOf('person');
/**
 * The dialogs need only the gender, because their titles name the person by it: they begin with
 * 'Actrice' for 1 and 'Acteur' for 2 or 0.
 */
const personShare = (person: PersonDetail) => ({
  texts: personShareTexts(person),
  dialogs: personDialogs(person.gender),
});

/** A person: portrait, age and birthplace, social profiles, biography, films and portraits. */
export function PersonScreen({ navigation, route }: ScreenProps<'Person'>) {
  const { tmdb } = useClients();
  const { id } = route.params;
  // Memoised so that a render gives DetailScreen the same query object; a new one is built only
  // when the client or the id changes.
  const query = useMemo(() => personQuery(tmdb, id), [tmdb, id]);
  // Passed down to the filmography tiles, which call it with an id and a kind; a film and a series
  // land on different routes.
  const _displayDetail = usePushDetail(navigation);

  return (
    <DetailScreen
      navigation={navigation}
      query={query}
      title={personTitle}
      favorite={personFavorite}
      share={personShare}
    >
      {(person, tools) => (
        <PersonBody
          person={person}
          portrait={tmdb.getImageFromApi(person.profile_path, 342)}
          {...tools}
          displayDetail={_displayDetail}
        />
      )}
    </DetailScreen>
  );
}

interface BodyProps extends DetailTools {
  readonly person: PersonDetail;
  /**
   * The picture address at width 342, or null; without a profile path the hero ends up with a
   * source that has no uri.
   */
  readonly portrait: string | null;
  readonly displayDetail: (id: number, kind: DetailKind) => void;
}

/**
 * Empty blocks are treated in two ways. The social row and the biography disappear altogether,
 * while the filmography keeps its heading and shows NoResult below it.
 */
function PersonBody({
  person,
  portrait,
  expandOverview,
  toggleOverview,
  toggleModal,
  displayDetail,
}: BodyProps) {
  // A network without an identifier yields no button, so a person with none gives an empty list
  // and the white row is not drawn at all.
  const socials = socialButtons(person.socialIds);
  // Already cut to 20 entries: a cast of 50 ends at the 20th tile. The list can be empty, which
  // the row below checks for.
  const credits = filmography(person.combined_credits.cast);
  return (
    <>
      <HeroBlock
        hero={pictureSource(portrait)}
        hero_overflow
        title_center={person.name}
        year={ageLine(person.birthday, person.deathday)}
        time={placeLine(person.place_of_birth)}
      />
      {socials.length > 0 ? (
        <View style={styles.socials}>
          {socials.map((s) => (
            <SocialLink key={s.network} button={s} />
          ))}
        </View>
      ) : null}
      {person.biography !== '' ? (
        <OverviewText text={person.biography} expanded={expandOverview} onToggle={toggleOverview} />
      ) : null}
      <SectionArea>
        <SectionHeading>Filmographie</SectionHeading>
        {credits.length > 0 ? (
          <TileRow
            testID="person-credits"
            data={credits}
            keyOf={creditKey}
            step={POSTER_TILE_STEP}
            renderTile={(credit) => (
              <PosterTile
                id={credit.id}
                image={credit.poster_path}
                name={credit.name}
                type={credit.type}
                displayDetail={displayDetail}
              />
            )}
          />
        ) : (
          <NoResult />
        )}
        <SectionHeading>Medias</SectionHeading>
        <View style={styles.strip}>
          <PostersStrip posters={person.images.profiles} toggleModal={toggleModal} arrow />
        </View>
      </SectionArea>
    </>
  );
}

/** A social network's button in its colour, opening the person's profile there. */
function SocialLink({ button }: { readonly button: SocialButton }) {
  // The label on the button is what a screen reader announces, so the icon inside is hidden from
  // it. The promise of openInBrowser is dropped with void, since onPress has nothing to wait for.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={button.label}
      onPress={() => void openInBrowser(button.link)}
      style={({ pressed }) => [
        styles.social,
        { backgroundColor: button.color },
        pressed && styles.pressed,
      ]}
    >
      <Ionicons aria-hidden name={button.icon} size={26} color={theme.white} />
    </Pressable>
  );
}

/**
 * An id alone would not do as a key: TMDB numbers films and series separately, so one of each may
 * share an id in the same filmography.
 */
const creditKey = (item: FilmographyEntry) => item.key;

/**
 * The radius of 24 is half the side of 48, which makes each social button a circle; change the two
 * together.
 */
const styles = StyleSheet.create({
  socials: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: theme.white,
    paddingVertical: 10,
  },
  social: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: pressedOpacity.button },
  strip: { height: 200, flexDirection: 'row', marginBottom: 10 },
});
