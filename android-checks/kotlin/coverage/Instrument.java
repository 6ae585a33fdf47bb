import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.jetbrains.org.objectweb.asm.ClassReader;
import org.jetbrains.org.objectweb.asm.ClassVisitor;
import org.jetbrains.org.objectweb.asm.ClassWriter;
import org.jetbrains.org.objectweb.asm.Handle;
import org.jetbrains.org.objectweb.asm.Label;
import org.jetbrains.org.objectweb.asm.MethodVisitor;
import org.jetbrains.org.objectweb.asm.Opcodes;

/**
 * Rewrites class files so that each source line with code calls LineHits.hit once per run of it, and
 * lists those lines ("source path TAB line", one per probe id). Usage: Instrument IN_DIR OUT_DIR LINES_FILE
 * PACKAGE_PREFIX. The probe goes in before the line's first instruction, after any stack map frame there.
 */
public final class Instrument {
  private final Map<String, Integer> probes = new LinkedHashMap<>();

  private int probeFor(String sourceLine) {
    return probes.computeIfAbsent(sourceLine, key -> probes.size());
  }

  /** Where each line of a class file comes from: Kotlin's SMAP maps inlined code to its own file and line. */
  private static final class LineMap {
    private final String defaultSource;
    private final Map<Integer, String> mapped = new java.util.HashMap<>();

    LineMap(String defaultSource, String smap) {
      this.defaultSource = defaultSource;
      if (smap == null || !smap.startsWith("SMAP")) return;
      Map<String, String> files = new java.util.HashMap<>();
      String[] lines = smap.split("\n");
      String section = "";
      for (int index = 0; index < lines.length; index++) {
        String line = lines[index];
        if (line.startsWith("*")) {
          // Only the first stratum (Kotlin's) says where code really is.
          if (line.startsWith("*S") && !section.isEmpty()) break;
          section = line;
          continue;
        }
        if (section.equals("*F") && line.startsWith("+ ")) {
          String[] entry = line.substring(2).split(" ", 2);
          String classPath = lines[++index];
          String dir = classPath.contains("/") ? classPath.replaceAll("/[^/]*$", "/") : "";
          files.put(entry[0], dir + entry[1]);
        } else if (section.equals("*L")) {
          java.util.regex.Matcher range = java.util.regex.Pattern.compile("(\\d+)#(\\d+)(?:,(\\d+))?:(\\d+)(?:,(\\d+))?").matcher(line);
          if (!range.matches()) continue;
          int inputStart = Integer.parseInt(range.group(1));
          String file = files.get(range.group(2));
          int count = range.group(3) == null ? 1 : Integer.parseInt(range.group(3));
          int outputStart = Integer.parseInt(range.group(4));
          int step = range.group(5) == null ? 1 : Integer.parseInt(range.group(5));
          for (int offset = 0; offset < count; offset++) {
            for (int out = 0; out < step; out++) mapped.put(outputStart + offset * step + out, file + "\t" + (inputStart + offset));
          }
        }
      }
    }

    String sourceOf(int line) {
      return mapped.getOrDefault(line, defaultSource + "\t" + line);
    }
  }

  private final class Probing extends MethodVisitor {
    private final LineMap source;
    private int pendingLine = -1;

    Probing(MethodVisitor next, LineMap source) {
      super(Opcodes.ASM9, next);
      this.source = source;
    }

    private void flush() {
      if (pendingLine < 0) return;
      int probe = probeFor(source.sourceOf(pendingLine));
      pendingLine = -1;
      super.visitLdcInsn(probe);
      super.visitMethodInsn(Opcodes.INVOKESTATIC, "linehits/LineHits", "hit", "(I)V", false);
    }

    @Override public void visitLineNumber(int line, Label start) {
      super.visitLineNumber(line, start);
      pendingLine = line;
    }

    @Override public void visitInsn(int opcode) { flush(); super.visitInsn(opcode); }
    @Override public void visitIntInsn(int opcode, int operand) { flush(); super.visitIntInsn(opcode, operand); }
    @Override public void visitVarInsn(int opcode, int var) { flush(); super.visitVarInsn(opcode, var); }
    @Override public void visitTypeInsn(int opcode, String type) { flush(); super.visitTypeInsn(opcode, type); }
    @Override public void visitFieldInsn(int opcode, String owner, String name, String descriptor) { flush(); super.visitFieldInsn(opcode, owner, name, descriptor); }
    @Override public void visitMethodInsn(int opcode, String owner, String name, String descriptor, boolean isInterface) { flush(); super.visitMethodInsn(opcode, owner, name, descriptor, isInterface); }
    @Override public void visitInvokeDynamicInsn(String name, String descriptor, Handle bootstrap, Object... arguments) { flush(); super.visitInvokeDynamicInsn(name, descriptor, bootstrap, arguments); }
    @Override public void visitJumpInsn(int opcode, Label label) { flush(); super.visitJumpInsn(opcode, label); }
    @Override public void visitLdcInsn(Object value) { flush(); super.visitLdcInsn(value); }
    @Override public void visitIincInsn(int var, int increment) { flush(); super.visitIincInsn(var, increment); }
    @Override public void visitTableSwitchInsn(int min, int max, Label dflt, Label... labels) { flush(); super.visitTableSwitchInsn(min, max, dflt, labels); }
    @Override public void visitLookupSwitchInsn(Label dflt, int[] keys, Label[] labels) { flush(); super.visitLookupSwitchInsn(dflt, keys, labels); }
    @Override public void visitMultiANewArrayInsn(String descriptor, int dims) { flush(); super.visitMultiANewArrayInsn(descriptor, dims); }
  }

  private byte[] instrument(byte[] classFile) {
    ClassReader reader = new ClassReader(classFile);
    ClassWriter writer = new ClassWriter(reader, ClassWriter.COMPUTE_MAXS);
    String packageDir = reader.getClassName().contains("/") ? reader.getClassName().replaceAll("/[^/]*$", "/") : "";
    reader.accept(new ClassVisitor(Opcodes.ASM9, writer) {
      private LineMap source = new LineMap("", null);

      @Override public void visitSource(String file, String debug) {
        super.visitSource(file, debug);
        source = new LineMap(packageDir + file, debug);
      }

      @Override public MethodVisitor visitMethod(int access, String name, String descriptor, String signature, String[] exceptions) {
        return new Probing(super.visitMethod(access, name, descriptor, signature, exceptions), source);
      }
    }, 0);
    return writer.toByteArray();
  }

  public static void main(String[] args) throws IOException {
    Path in = Path.of(args[0]);
    Path out = Path.of(args[1]);
    String prefix = args[3];
    Instrument instrument = new Instrument();
    List<Path> classes = new ArrayList<>();
    try (var walk = Files.walk(in.resolve(prefix))) {
      walk.filter(path -> path.toString().endsWith(".class")).sorted().forEach(classes::add);
    }
    for (Path path : classes) {
      Path target = out.resolve(in.relativize(path).toString());
      Files.createDirectories(target.getParent());
      Files.write(target, instrument.instrument(Files.readAllBytes(path)));
    }
    Files.writeString(Path.of(args[2]), String.join("\n", instrument.probes.keySet()));
  }
}
