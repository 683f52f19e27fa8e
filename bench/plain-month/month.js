// The same month grid as the app's calendar, drawn by hand: six weeks from Monday, the events of
// those weeks from the same server route, one dot per calendar colour (at most four) per day.
function pad(n) {
  return String(n).padStart(2, '0');
}
function text(d) {
  return d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate());
}
async function show() {
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  const start = new Date(first.getFullYear(), first.getMonth(), 1 - ((first.getDay() + 6) % 7));
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 41);
  const user = JSON.parse(localStorage.getItem('@purselo_user'));
  const response = await fetch(
    '/api/events/index.php?start_date=' + text(start) + '&end_date=' + text(end),
    {
      headers: {
        Authorization: 'Bearer ' + localStorage.getItem('talvisa_session_token'),
        'X-User-ID': String(user.id),
      },
    },
  );
  const events = (await response.json()).data;
  const colors = new Map();
  for (const event of events) {
    const day = event.start_date.slice(0, 10);
    const list = colors.get(day);
    const color = event.calendar_color || '#600819';
    if (!list) colors.set(day, [color]);
    else if (list.length < 4 && !list.includes(color)) list.push(color);
  }
  const grid = document.getElementById('grid');
  const cells = [];
  for (let i = 0; i < 42; i += 1) {
    const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    const key = text(date);
    const cell = document.createElement('div');
    cell.className = 'day';
    cell.dataset.testid = 'calendar.day_' + key;
    const circle = document.createElement('div');
    circle.className = 'circle';
    const num = document.createElement('div');
    num.className = date.getMonth() === now.getMonth() ? 'num' : 'num muted';
    num.textContent = String(date.getDate());
    const dots = document.createElement('div');
    dots.className = 'dots';
    for (const color of colors.get(key) || []) {
      const dot = document.createElement('div');
      dot.className = 'dot';
      dot.style.backgroundColor = color;
      dots.appendChild(dot);
    }
    circle.append(num, dots);
    cell.appendChild(circle);
    cells.push(cell);
  }
  grid.replaceChildren(...cells);
}
document.querySelector('.tab').addEventListener('click', () => void show());
