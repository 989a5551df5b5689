// The browser's form: the phone's draws every card at once.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CARDS_A_FRAME, useDrawnInTurn } from './drawnInTurn.web';

function Card({ id, wait }: { id: number; wait: boolean }) {
  const drawn = useDrawnInTurn(id, wait);
  return <Text>{drawn ? `card ${id}` : `shell ${id}`}</Text>;
}

function Grid({ ids, wait }: { ids: readonly number[]; wait: boolean }) {
  // Keyed by place, as a list's reused cells are: a cell keeps its state when given another id.
  return ids.map((id, cell) => <Card key={cell} id={id} wait={wait} />);
}

const shown = () => screen.queryAllByText(/^(card|shell) /).map((t) => t.props.children);

// The frames, run one at a time by the test.
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((draw) => frames.push(draw));
});

function nextFrame() {
  act(() => {
    for (const draw of frames.splice(0)) draw(0);
  });
}

it('draws cards at once while they need not wait, also a cell given another card', () => {
  const { rerender } = render(<Grid ids={[1, 2, 3, 4, 5]} wait={false} />);
  expect(shown()).toEqual(['card 1', 'card 2', 'card 3', 'card 4', 'card 5']);
  rerender(<Grid ids={[6, 2, 3, 4, 5]} wait={false} />);
  expect(shown()).toEqual(['card 6', 'card 2', 'card 3', 'card 4', 'card 5']);
});

it(`draws waiting cards ${CARDS_A_FRAME} a frame, in the order they came, each cell its shell till then`, () => {
  const { rerender } = render(<Grid ids={[1, 2]} wait={false} />);
  // A page arrives (three new cells) and the first cell is reused for another vehicle.
  rerender(<Grid ids={[9, 2, 3, 4, 5]} wait />);
  expect(shown()).toEqual(['shell 9', 'card 2', 'shell 3', 'shell 4', 'shell 5']);
  nextFrame();
  expect(shown()).toEqual(['card 9', 'card 2', 'card 3', 'shell 4', 'shell 5']);
  nextFrame();
  expect(shown()).toEqual(['card 9', 'card 2', 'card 3', 'card 4', 'card 5']);
});

it('gives the turn of a card gone or given another vehicle meanwhile to those still waiting', () => {
  const { rerender } = render(<Grid ids={[]} wait />);
  rerender(<Grid ids={[1, 2, 3, 4]} wait />);
  // The last two cells go (out of the list's reach), the first is given another vehicle.
  rerender(<Grid ids={[7, 2]} wait />);
  expect(shown()).toEqual(['shell 7', 'shell 2']);
  nextFrame();
  expect(shown()).toEqual(['card 7', 'card 2']);
});
