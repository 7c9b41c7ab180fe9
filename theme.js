// Theme colours by role; shared by Tailwind and by `cn`, which must know these names to resolve conflicts.
module.exports = {
  colors: {
    primary: '#B163FF',
    t1: '#211F23',
    t2: '#8E8A96',
    l1: '#F7F6FA',
    l3: '#EEECF2',
    l4: '#E3E0EA',
    l7: '#F4F3F7',
    b4: '#F3E8FF',
  },
};
