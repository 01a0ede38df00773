import type { NativeStackNavigationOptions } from 'expo-router';
import { getHeaderTitle, Header, HeaderBackButton } from 'expo-router/react-navigation';
import { View } from 'react-native';

const backLink: NativeStackNavigationOptions['headerLeft'] = ({ canGoBack, ...props }) =>
  // The library's own back link would be named "Voltar, back".
  canGoBack ? <HeaderBackButton {...props} accessibilityLabel="Voltar" /> : null;

/**
 * In a browser the stack draws the library's header. It is the page's banner landmark here, so
 * that everything on a stacked page (the title and the back link above its main region) lies in
 * a landmark a reader can jump to.
 */
export const stackHeaderOptions: NativeStackNavigationOptions = {
  headerLeft: backLink,
  header: ({ options, route, back }) => {
    // The stack's own header takes the same options, less those only the stack reads.
    const {
      header: _header,
      headerShown: _shown,
      headerBackIcon: _icon,
      headerBackImageSource: _image,
      headerBackTitle,
      headerLeft,
      presentation: _presentation,
      contentStyle: _content,
      headerTransparent,
      ...headerOptions
    } = options;
    return (
      <View role="banner">
        <Header
          {...headerOptions}
          back={back}
          // The stack may set it per platform; this header only ever draws in a browser.
          headerTransparent={
            typeof headerTransparent === 'object' ? headerTransparent.web : headerTransparent
          }
          title={getHeaderTitle(options, route.name)}
          headerLeft={
            headerLeft &&
            ((props) => headerLeft({ ...props, label: headerBackTitle ?? props.label }))
          }
        />
      </View>
    );
  },
};
