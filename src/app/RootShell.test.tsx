import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { DeviceEventEmitter, Pressable, Text, View } from 'react-native';

import { renderApp } from '../test-utils';

// The shell is tested with stand-in screens that count their mounts and keep a bit of state.
const mockMounts: string[] = [];

function mockScreen(name: string) {
  return function StandIn() {
    const [count, setCount] = useState(0);
    const navigation = useNavigation();
    useEffect(() => {
      mockMounts.push(name);
    }, []);
    return (
      <View>
        <Text>{`${name} screen`}</Text>
        <Pressable onPress={() => setCount((c) => c + 1)}>
          <Text>{`${name} count ${count}`}</Text>
        </Pressable>
        <Pressable onPress={() => navigation.navigate('Vehicle', { slug: 'a-car' })}>
          <Text>{`${name} opens a vehicle`}</Text>
        </Pressable>
        <Pressable onPress={() => navigation.navigate('Vehicle', { slug: 'broken' })}>
          <Text>{`${name} opens a broken vehicle`}</Text>
        </Pressable>
      </View>
    );
  };
}

jest.mock('../screens/HomeScreen', () => ({ HomeScreen: mockScreen('Home') }));
jest.mock('../screens/InventoryScreen', () => ({ InventoryScreen: mockScreen('Cars') }));
jest.mock('../screens/BlogScreen', () => ({ BlogScreen: mockScreen('Blog') }));
jest.mock('../screens/ContactScreen', () => ({ ContactScreen: mockScreen('Contact') }));
jest.mock('../screens/VehicleScreen', () => ({
  VehicleScreen: ({ slug }: { slug: string }) => {
    if (slug === 'broken') throw new Error('a fault of the screen');
    const { Text: T } = jest.requireActual('react-native');
    return <T>{`Vehicle ${slug}`}</T>;
  },
}));

beforeEach(() => {
  mockMounts.length = 0;
});

const visible = (text: string) => screen.queryByText(text, { includeHiddenElements: false });
const tab = (name: string) => screen.getByTestId(`tab-${name}`);

describe('the shell', () => {
  it('mounts the four tab screens once each at start-up, in tab order, before any visit', async () => {
    await renderApp();
    expect(mockMounts).toEqual(['Home', 'Cars', 'Blog', 'Contact']);
    expect(visible('Home screen')).not.toBeNull();
    expect(visible('Cars screen')).toBeNull();
  });

  it('keeps each tab’s state across switches without mounting it again', async () => {
    await renderApp();
    fireEvent.press(tab('Cars'));
    fireEvent.press(screen.getByText('Cars count 0'));
    fireEvent.press(screen.getByText('Cars count 1'));
    fireEvent.press(tab('Blog'));
    expect(visible('Blog screen')).not.toBeNull();
    expect(visible('Cars count 2')).toBeNull();
    fireEvent.press(tab('Cars'));
    expect(visible('Cars count 2')).not.toBeNull();
    expect(mockMounts).toEqual(['Home', 'Cars', 'Blog', 'Contact']);
  });

  it('changes nothing on a tap of the selected tab', async () => {
    await renderApp();
    fireEvent.press(screen.getByText('Home count 0'));
    fireEvent.press(tab('Home'));
    expect(visible('Home count 1')).not.toBeNull();
    expect(mockMounts).toEqual(['Home', 'Cars', 'Blog', 'Contact']);
  });

  it('covers the tab bar with a pushed screen; back returns to the same tab unchanged', async () => {
    await renderApp();
    fireEvent.press(tab('Blog'));
    fireEvent.press(screen.getByText('Blog count 0'));
    fireEvent.press(screen.getByText('Blog opens a vehicle'));
    await act(async () => {});
    expect(visible('Vehicle a-car')).not.toBeNull();
    expect(screen.queryByTestId('tab-Blog', { includeHiddenElements: false })).toBeNull();

    // Android's back button, as the platform reports it.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await act(async () => {});
    expect(visible('Vehicle a-car')).toBeNull();
    expect(visible('Blog count 1')).not.toBeNull();
    expect(screen.queryByTestId('tab-Blog', { includeHiddenElements: false })).not.toBeNull();
    expect(mockMounts).toEqual(['Home', 'Cars', 'Blog', 'Contact']);
  });
});

describe('a screen that fails as it is drawn', () => {
  it('shows "Something went wrong"; "Back to Home" starts the screens again at Home', async () => {
    // React reports the failure on the console.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderApp();
    fireEvent.press(tab('Blog'));
    fireEvent.press(screen.getByText('Blog count 0'));
    fireEvent.press(screen.getByText('Blog opens a broken vehicle'));
    await act(async () => {});
    expect(visible('Something went wrong')).not.toBeNull();
    expect(screen.queryByTestId('tab-Blog')).toBeNull();
    expect(reported).toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    await act(async () => {});
    expect(visible('Something went wrong')).toBeNull();
    expect(visible('Home screen')).not.toBeNull();
    // The tabs were made anew, each once more.
    expect(mockMounts).toEqual([
      'Home',
      'Cars',
      'Blog',
      'Contact',
      'Home',
      'Cars',
      'Blog',
      'Contact',
    ]);
    // The new tab bar takes taps once it has its size.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
    });
    fireEvent.press(tab('Blog'));
    expect(visible('Blog count 0')).not.toBeNull();
  });
});
