import { IconButton } from './buttons';
import { icons } from './material_icons';
import { useNavigator } from './navigator';
import './title_bar.css';

/** The bar across the top of a pushed page: a back control and the page's title. */
export function TitleBar({ title }: { title: string }) {
  const pageStack = useNavigator();
  return (
    <header class="title-bar">
      <IconButton
        label="Back"
        icon={icons.arrowBack}
        onPress={({ byPointer }) => pageStack.pop({ byPointer })}
      />
      <h1 class="title-bar-title">{title}</h1>
    </header>
  );
}
