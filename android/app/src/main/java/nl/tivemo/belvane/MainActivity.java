package nl.tivemo.belvane;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
