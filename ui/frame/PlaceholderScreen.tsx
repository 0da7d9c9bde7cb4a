import { MainContainer } from '../../ui/frame';

/** Stands in for the screen of a feature not built yet: a page titled with its route's name. */
export function PlaceholderScreen({ route }: { route: { name: string } }) {
  return <MainContainer headerTitle={route.name} testID={`page.${route.name}`} />;
}
